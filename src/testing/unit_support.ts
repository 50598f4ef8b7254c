// Shared by the unit tests: a fresh world (stores, sign-in state, a fake server behind fetch) and small helpers.
import { createElement } from 'react'
import { vi } from 'vitest'
import type { BaseProvider } from '@/common/provider'
import type { PluginListenerHandle } from '@/native/platform'
import { PushError, type PushEventName, type PushPayload, type PushPlugin } from '@/native/push'
import { ResponseBean } from '@/net/net_work'
import { NavigatorState } from '@/routers/navigator'
import { Router } from '@/routers/router'
import { SpUtil } from '@/util/prefs'
import { toastState } from '@/util/toast'
import { UserInfo } from '@/util/user_info'

/** The value, failing the test where it is missing. */
export function present<T>(value: T | null | undefined): T {
  if (value === null || value === undefined) throw new Error(`expected a value, got ${value}`)
  return value
}

/** A reply as the request client hands it to a page: its code and its data as sent (no code: the request failed). */
export function replyOf(retcode: string | null, data: unknown = null): ResponseBean {
  const r = new ResponseBean()
  r.retcode = retcode
  r.data = data
  return r
}

/** An empty browser store, the preference store loaded from it, no sign-in state and no toast on screen. */
export async function resetStores(): Promise<void> {
  localStorage.clear()
  SpUtil.resetForTests()
  UserInfo.resetForTests()
  await SpUtil.load()
  toastState.dismiss()
}

export interface Sent {
  reqcode: string
  data: Record<string, unknown>
}

export type Replier = (reqcode: string, data: Record<string, unknown>) => unknown

/** The requests the fake server received since the last `resetWorld`, in order. */
export const sent: Sent[] = []
let replier: Replier = () => ({ retcode: '0', data: null })

/** What the fake server answers from now on (a reply object, or a Response for odd cases). */
export function answer(r: Replier): void {
  replier = r
}

/** `resetStores`, and a fake server behind fetch that answers every request with success until told otherwise. */
export async function resetWorld(): Promise<void> {
  await resetStores()
  sent.length = 0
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

/** A navigator that records its pushes and opens nothing. */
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

/** A real navigator whose pages draw nothing (any path opens), opened on `paths` in order. */
export function testNav(...paths: string[]): NavigatorState {
  const router = new Router()
  router.notFoundHandler = () => createElement('div')
  const nav = new NavigatorState(router)
  for (const path of paths) void nav.push(path)
  return nav
}

/** A push service that records what the app asks of it and hands the app the pushes a test sends. */
export class FakePush implements PushPlugin {
  /** "setup", "authority", "setAlias 7", "deleteAlias", in order. */
  readonly calls: string[] = []
  /** When each alias attempt came (Date.now(), fake under fake timers). */
  readonly aliasAt: number[] = []
  /** The failure codes of the next alias attempts; an attempt beyond them succeeds. */
  aliasFailures: string[] = []
  private readonly listeners = new Map<PushEventName, Set<(push: PushPayload) => void>>()

  async setup(): Promise<void> {
    this.calls.push('setup')
  }

  async applyPushAuthority(): Promise<void> {
    this.calls.push('authority')
  }

  async setAlias({ alias }: { alias: string }): Promise<Record<string, unknown>> {
    this.calls.push(`setAlias ${alias}`)
    this.aliasAt.push(Date.now())
    const code = this.aliasFailures.shift()
    if (code !== undefined) throw new PushError(code)
    return { alias }
  }

  async deleteAlias(): Promise<void> {
    this.calls.push('deleteAlias')
  }

  async addListener(name: PushEventName, listener: (push: PushPayload) => void): Promise<PluginListenerHandle> {
    let set = this.listeners.get(name)
    if (!set) {
      set = new Set()
      this.listeners.set(name, set)
    }
    set.add(listener)
    return { remove: async () => void set.delete(listener) }
  }

  /** Hands the push to the listeners of the event, as the service would. */
  emit(name: PushEventName, push: PushPayload): void {
    for (const l of this.listeners.get(name) ?? []) l(push)
  }

  listenerCount(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0)
  }
}

export interface HeldCall {
  reqcode: string
  data: Record<string, unknown>
  answer: (r: ResponseBean) => void
}

/** Lets the callbacks waiting on an answered request run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/** The requests of state objects held until the test answers them, in any order (`replyOf` makes the answers). */
export class HeldReplies {
  readonly calls: HeldCall[] = []

  hold(p: BaseProvider): void {
    vi.spyOn(p.netWorkUtils, 'send').mockImplementation(
      (reqcode, data) =>
        new Promise((answer) => this.calls.push({ reqcode, data: data as Record<string, unknown>, answer })),
    )
  }

  /** The oldest request of `reqcode` not answered yet, taken out of the list. */
  take(reqcode: string): HeldCall {
    const i = this.calls.findIndex((c) => c.reqcode === reqcode)
    if (i < 0) throw new Error(`no ${reqcode} was sent; sent: ${this.calls.map((c) => c.reqcode).join(', ')}`)
    return this.calls.splice(i, 1)[0]
  }

  async answer(reqcode: string, r: ResponseBean): Promise<HeldCall> {
    const c = this.take(reqcode)
    c.answer(r)
    await settle()
    return c
  }

  /** How many requests of `reqcode` wait for their answer. */
  sent(reqcode: string): number {
    return this.calls.filter((c) => c.reqcode === reqcode).length
  }
}
