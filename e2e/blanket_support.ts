// Shared by the browser tests of the blanket pages: what the page sends and receives, and opening a demo blanket.
import type { APIRequestContext, Page, WebSocket } from '@playwright/test'
import { control, expect, openRoute, signedIn, top } from './helpers'

type Json = Record<string, unknown>

export interface Sent {
  reqcode: string
  data: Json
}

export interface Frame {
  at: number
  left?: Json
  right?: Json
}

export const remain = (page: Page) => top(page).getByTestId('heat-remain')

/** The requests the page sends, in order. */
export function recordRequests(page: Page): Sent[] {
  const sent: Sent[] = []
  page.on('request', (req) => {
    if (!req.url().endsWith('/sleep-app/sleep')) return
    const body = req.postDataJSON() as { reqcode: string; data: Json }
    sent.push({ reqcode: body.reqcode, data: body.data })
  })
  return sent
}

/** Whether a socket is the live-data channel (the push stand-in has a socket of its own). */
export const isLiveSocket = (ws: WebSocket) => ws.url().includes('/noctiva/realData')

/** The blanket status frames the page receives, with the time each arrived. */
export function recordFrames(page: Page): Frame[] {
  const frames: Frame[] = []
  page.on('websocket', (ws) => {
    if (!isLiveSocket(ws)) return
    ws.on('framereceived', (f) => {
      const meta = JSON.parse(String(f.payload)) as { reqcode: string; data: Json }
      if (meta.reqcode === 'curentstatus') frames.push({ at: Date.now(), ...(meta.data as Json) })
    })
  })
  return frames
}

/** The data of each request of `reqcode` sent so far. */
export const of = (sent: Sent[], reqcode: string) => sent.filter((s) => s.reqcode === reqcode).map((s) => s.data)

/** A signed-in user with a copy of the demo devices. */
export async function demoUser(page: Page, request: APIRequestContext): Promise<number> {
  const { userid } = await signedIn(page, request)
  await control(request, 'demo-devices', { userid })
  return userid
}

/** The page of demo blanket `n` as its tile opens it; gives its code. */
export async function openBlanket(page: Page, userid: number, n: string, type: 1 | 2, min: number): Promise<string> {
  const code = `U${userid}DVH${n}`
  await openRoute(page, `/platform/heat?type=${type}&code=${code}&mintemp=${min}&maxtemp=60`)
  await expect(top(page).getByTestId('heat-live')).toBeVisible()
  return code
}

/** Waits for the first frame, after which the remaining time shows. */
export async function live(page: Page): Promise<void> {
  await expect(remain(page)).not.toHaveText('--:--:--')
}
