export type Listener = () => void

/** Observable state object: views subscribe with `useListenable`, owners call `dispose` when done. */
export class ChangeNotifier {
  private _listeners: Set<Listener> | null = new Set()
  /** Bumped on every notification so `useSyncExternalStore` sees a new snapshot. */
  private _version = 0

  get disposed(): boolean {
    return this._listeners === null
  }

  get version(): number {
    return this._version
  }

  addListener(listener: Listener): void {
    this._listeners?.add(listener)
  }

  removeListener(listener: Listener): void {
    this._listeners?.delete(listener)
  }

  notifyListeners(): void {
    if (!this._listeners) return
    this._version++
    for (const l of [...this._listeners]) l()
  }

  dispose(): void {
    this._listeners = null
  }
}
