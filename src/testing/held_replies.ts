// Shared by unit tests of state objects whose requests the test answers itself, in any order.
import { vi } from 'vitest'
import type { BaseProvider } from '@/common/provider'
import { ResponseBean } from '@/net/net_work'

type Json = Record<string, unknown>

export interface HeldCall {
  reqcode: string
  data: Json
  answer: (r: ResponseBean) => void
}

export function ok(data: unknown = null): ResponseBean {
  const r = new ResponseBean()
  r.retcode = '0'
  r.data = data
  return r
}

/** A reply the server refused with "1006" (its toast is the request client's, not the state object's). */
export function refused(): ResponseBean {
  const r = new ResponseBean()
  r.retcode = '1006'
  return r
}

/** Lets the promise callbacks waiting on an answered request run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/** The requests of `providers`, held until the test answers them. */
export class HeldReplies {
  readonly calls: HeldCall[] = []

  hold(p: BaseProvider): void {
    vi.spyOn(p.netWorkUtils, 'send').mockImplementation(
      (reqcode, data) => new Promise((answer) => this.calls.push({ reqcode, data: data as Json, answer })),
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

  sent(reqcode: string): number {
    return this.calls.filter((c) => c.reqcode === reqcode).length
  }
}
