// Measures, in the browser's main thread, decoding one live frame and notifying its listeners.
import { VWebSocketManager } from '@/xsocket/vsocket_manager'

/**
 * Takes the place of the browser's WebSocket and keeps its latest instance in `last`, so the bench
 * can push frames straight into the handler set on it, with no network involved.
 */
class BenchSocket {
  static last: BenchSocket | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onerror: (() => void) | null = null
  onclose: (() => void) | null = null
  constructor() {
    BenchSocket.last = this
  }
  close() {}
}

/**
 * Readings cycle with i, so neighbouring frames differ: frame 31 carries 61, 19 and 1 on the left,
 * 64, 15 and 2 on the right.
 */
function frame(i: number): string {
  return JSON.stringify({
    uid: 'bench',
    reqtime: '2026-12-21 22:00:00',
    reqcode: 'realdata',
    data: {
      devicecode: 'BENCH',
      left: { hrate: 60 + (i % 30), rrate: 12 + (i % 8), statu: i % 5 },
      right: { hrate: 58 + (i % 25), rrate: 14 + (i % 6), statu: (i + 1) % 5 },
    },
  })
}

const BATCH = 1000

function run(count: number): { median: number; mean: number; p95: number; count: number } {
  ;(globalThis as unknown as { WebSocket: unknown }).WebSocket = BenchSocket
  const ws = VWebSocketManager.instance
  let seen = 0
  ws.removeListener()
  ws.addListener((event) => {
    if (event === 'onDevice') seen++
  })
  ws.addListener(() => {})
  ws.listenDevice('BENCH')
  const socket = BenchSocket.last
  if (!socket) throw new Error('the manager opened no socket')
  const frames = Array.from({ length: count }, (_, i) => frame(i))
  // The first 500 frames go through untimed as a warm-up and are sent again in the first batch,
  // hence the count + 500 checked below.
  for (let i = 0; i < 500; i++) socket.onmessage?.({ data: frames[i] })
  // The clock is too coarse for one frame: time batches and divide.
  const perFrame: number[] = []
  // `count` must be a multiple of BATCH, or the last batch reads past the frames; 20,000 gives 20
  // timings, whose p95 (index 19) is the slowest.
  for (let b = 0; b < count; b += BATCH) {
    const t0 = performance.now()
    for (let i = b; i < b + BATCH; i++) socket.onmessage?.({ data: frames[i] })
    perFrame.push((performance.now() - t0) / BATCH)
  }
  if (seen < count + 500) throw new Error('frames were dropped')
  perFrame.sort((a, b) => a - b)
  const mean = perFrame.reduce((a, b) => a + b, 0) / perFrame.length
  return {
    median: perFrame[Math.floor(perFrame.length / 2)],
    mean,
    p95: perFrame[Math.floor(perFrame.length * 0.95)],
    count,
  }
}

;(window as unknown as { __bench: unknown }).__bench = run(20_000)
