// Fallbacks for web APIs that the oldest engines the app runs on lack (the "browserslist" of package.json; the
// lint step names any other use).

/** A signal that follows several others, and lets go of them once it is not needed any more. */
export interface JoinedSignal {
  readonly signal: AbortSignal
  /** Detaches from the other signals, so a long-lived one (a page's) keeps no listener per request. */
  release(): void
}

/**
 * A signal that aborts as soon as one of `signals` does, with that one's reason: what `AbortSignal.any` does,
 * which Safari before 17.4 and Chrome before 116 do not have.
 */
export function anySignal(signals: readonly AbortSignal[]): JoinedSignal {
  const joined = new AbortController()
  const detach: Array<() => void> = []
  const release = () => {
    for (const d of detach.splice(0)) d()
  }
  for (const s of signals) {
    if (s.aborted) {
      joined.abort(s.reason)
      release()
      break
    }
    const onAbort = () => {
      release()
      joined.abort(s.reason)
    }
    s.addEventListener('abort', onAbort)
    detach.push(() => s.removeEventListener('abort', onAbort))
  }
  return { signal: joined.signal, release }
}

/**
 * The browser's own state of a permission; null where it cannot tell: `navigator.permissions` is missing before
 * Safari 16, and some engines do not know the name.
 */
export async function browserPermission(name: 'camera' | 'geolocation'): Promise<PermissionState | null> {
  if (!('permissions' in navigator)) return null
  try {
    // eslint-disable-next-line compat/compat, floor/web-api -- only reached where the engine has it (tested above)
    return (await navigator.permissions.query({ name: name as PermissionName })).state
  } catch {
    return null
  }
}

/** When nothing else waits longer than this, work put off till idle runs anyway. */
const IDLE_TIMEOUT_MS = 2000
/** Where the page cannot tell when it is idle, the work waits this long. */
const IDLE_FALLBACK_MS = 200

type IdleRequest = (fn: () => void, options: { timeout: number }) => number
type IdleCancel = (id: number) => void
/** Looked up by name: Safari 15 has neither. */
const IDLE_REQUEST = 'requestIdleCallback'
const IDLE_CANCEL = 'cancelIdleCallback'

/**
 * Runs `fn` once the page is idle: `requestIdleCallback`, which Safari lacks, or else a short timer. Returns the
 * cancel.
 */
export function whenIdle(fn: () => void): () => void {
  const g = globalThis as unknown as Record<string, unknown>
  const request = g[IDLE_REQUEST] as IdleRequest | undefined
  const cancel = g[IDLE_CANCEL] as IdleCancel | undefined
  if (typeof request === 'function' && typeof cancel === 'function') {
    const id = request.call(globalThis, fn, { timeout: IDLE_TIMEOUT_MS })
    return () => cancel.call(globalThis, id)
  }
  const id = setTimeout(fn, IDLE_FALLBACK_MS)
  return () => clearTimeout(id)
}
