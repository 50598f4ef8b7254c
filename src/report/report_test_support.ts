// What the tests of the report state objects share: a fresh world on a fixed day and the replies each test answers.
import { afterEach, beforeEach, vi } from 'vitest'
import type { BaseProvider } from '@/common/provider'
import { HeldReplies, resetWorld } from '@/testing/unit_support'

/**
 * Each test starts on a fresh world with the clock at Wednesday 12 May 2021, 10:00, and gives its stubs back. Call
 * at the top of a test file.
 */
export function onWednesday12May2021(): void {
  beforeEach(async () => {
    await resetWorld()
    vi.useFakeTimers({ now: new Date(2021, 4, 12, 10, 0), toFake: ['Date'] })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
}

/** The requests of `p` wait until the test answers them through the returned replies. */
export function holdReplies(p: BaseProvider): HeldReplies {
  const held = new HeldReplies()
  held.hold(p)
  return held
}
