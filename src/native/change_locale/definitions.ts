/** Channel "change_locale": tells the host app the UI language and asks it for the localized app name. */
export interface ChangeLocalePlugin {
  changeLocale(options: { lan: string }): Promise<void>
  getAppName(): Promise<{ value: string }>
}
