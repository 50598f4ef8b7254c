import { Log } from './log_utils'

/** How long the worker is given before the zone is read on the page after all. */
const WORKER_WAIT_MS = 3000

let zone: Promise<string> | null = null

function readHere(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone ?? ''
}

function readInWorker(): Promise<string> {
  return new Promise((resolve) => {
    let worker: Worker
    try {
      worker = new Worker(new URL('./time_zone_worker.ts', import.meta.url), { type: 'module' })
    } catch (e) {
      Log.d('time zone worker not started:', e)
      resolve(readHere())
      return
    }
    const done = (name: string) => {
      clearTimeout(timer)
      worker.terminate()
      resolve(name)
    }
    const timer = setTimeout(() => done(readHere()), WORKER_WAIT_MS)
    worker.onmessage = (e: MessageEvent<unknown>) => done(typeof e.data === 'string' ? e.data : readHere())
    worker.onerror = () => done(readHere())
  })
}

/**
 * The phone's time zone name ("Asia/Shanghai"), read once in a worker so the page is not blocked; where no worker
 * can run, on the page.
 */
export function phoneTimeZone(): Promise<string> {
  zone ??= typeof Worker === 'undefined' ? Promise.resolve(readHere()) : readInWorker()
  return zone
}
