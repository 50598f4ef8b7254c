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

  /** The listeners as a list, made again only after a change, so a notification copies nothing. */
  private _snapshot: readonly Listener[] | null = null

  addListener(listener: Listener): void {
    this._listeners?.add(listener)
    this._snapshot = null
  }

  removeListener(listener: Listener): void {
    this._listeners?.delete(listener)
    this._snapshot = null
  }

  notifyListeners(): void {
    if (!this._listeners) return
    this._version++
    this._snapshot ??= [...this._listeners]
    for (const l of this._snapshot) l()
  }

  dispose(): void {
    this._listeners = null
    this._snapshot = null
  }
}
