/** The push service of the phone: the alias ties this phone to the signed-in user. */
export interface PushPlugin {
  setAlias(options: { alias: string }): Promise<void>
  deleteAlias(): Promise<void>
  setBadge(options: { badge: number }): Promise<void>
}
