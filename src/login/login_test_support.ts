// Shared by the account state objects' unit tests: a fake server behind fetch and a navigator that records pushes.
import { vi } from 'vitest'
import type { NavigatorState } from '@/routers/navigator'
import { SpUtil } from '@/util/prefs'
import { toastState } from '@/util/toast'
import { UserInfo } from '@/util/user_info'

export interface Sent {
  reqcode: string
  data: Record<string, unknown>
}

export type Replier = (reqcode: string, data: Record<string, unknown>) => unknown

export const sent: Sent[] = []
let replier: Replier = () => ({ retcode: '0', data: null })

/** What the fake server answers from now on (a reply object, or a Response for odd cases). */
export function answer(r: Replier): void {
  replier = r
}

export async function resetWorld(): Promise<void> {
  localStorage.clear()
  SpUtil.resetForTests()
  UserInfo.resetForTests()
  await SpUtil.load()
  sent.length = 0
  toastState.dismiss()
  answer(() => ({ retcode: '0', data: null }))
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
    const body = JSON.parse(String(init.body)) as { reqcode: string; data: Record<string, unknown> }
    sent.push({ reqcode: body.reqcode, data: body.data })
    const reply = replier(body.reqcode, body.data)
    return reply instanceof Response ? reply : new Response(JSON.stringify(reply), { status: 200 })
  })
}

export function lastToast(): string | null {
  return toastState.text
}

export interface FakeNav {
  nav: NavigatorState
  pushes: Array<{ path: string; replace: boolean; clearStack: boolean }>
}

export function fakeNav(): FakeNav {
  const pushes: FakeNav['pushes'] = []
  const nav = {
    push: (path: string, opts: { replace?: boolean; clearStack?: boolean } = {}) => {
      pushes.push({ path, replace: opts.replace ?? false, clearStack: opts.clearStack ?? false })
      return new Promise(() => {})
    },
  } as unknown as NavigatorState
  return { nav, pushes }
}
