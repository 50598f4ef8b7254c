/** Native log channel "x_log" of the host app. The app opens it but sends nothing on it. */
export interface XLogPlugin {
  log(options: { tag: string; message: string }): Promise<void>
}
