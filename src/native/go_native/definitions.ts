/** Channel "go_native": opens screens that belong to the host app's native code (the music players). */
export interface GoNativePlugin {
  open(options: { method: string; args?: Record<string, unknown> }): Promise<{ handled: boolean }>
}
