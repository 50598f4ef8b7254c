/*
 * Opens ring pages in a real navigator and records what is posted on "MusicPlay", so the list
 * tells when and how often the sound was stopped. Both the pop guard and the unmounting of the
 * last page post false, so the way a page is left decides between one entry and two. The count of
 * open pages is module state that outlives a test, so a page left mounted would disturb the next
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { $en } from '@/generated/i18n'
import { NavigatorState } from '@/routers/navigator'
import { NavigatorView } from '@/routers/navigator_view'
import { param, Router } from '@/routers/router'
import { bus } from '@/util/event'
import { WarnRingPage, warnDesc } from './ring_page'

let nav: NavigatorState
let music: Array<boolean | null>
let stopListening: () => void

beforeEach(() => {
  const router = new Router()
  router.define('/home', () => <p>home</p>)
  router.define('/warn_ring', (params) => (
    <WarnRingPage device={param(params, 'device')} warn={param(params, 'warn')} />
  ))
  nav = new NavigatorState(router)
  void nav.push('/home')
  music = []
  // The handler writes to whatever list `music` holds at the time, so a listener left from an
  // earlier test would double the entries.
  stopListening = bus.on('MusicPlay', (payload) => music.push(payload))
  render(<NavigatorView nav={nav} history={false} />)
})
afterEach(() => stopListening())

const ring = (query: string) => act(() => void nav.push(`/warn_ring${query}`))
/**
 * Covered pages stay mounted and keep their buttons, so the last match is taken as that of the top
 * page.
 */
const close = () => fireEvent.click(screen.getAllByRole('button', { name: 'Close' }).at(-1) as HTMLElement)

describe('WarnRingPage', () => {
  it.each([
    ['1', 'Heart Rate Alarm'],
    ['2', 'Breath Rate Alarm'],
    ['3', 'Away Alarm'],
    ['4', 'Roll Alarm'],
    ['0', 'Roll Alarm'],
    ['', 'Roll Alarm'],
    [null, 'Roll Alarm'],
  ])('names the warning kind %j %s', (warn, name) => {
    expect(warnDesc($en, warn)).toBe(name)
  })

  it('shows the device code as it came, without a back arrow, and stops the sound once when closed', () => {
    ring('?device=SN%2F1%20A&warn=2')
    expect(screen.getByTestId('ring-text')).toHaveTextContent('Users of the device SN/1 A may have Breath Rate Alarm')
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull()
    expect(music).toEqual([])
    close()
    expect(nav.stack.map((e) => e.path)).toEqual(['/home'])
    // The button's way back does not ask the pop guard, so the one false comes from the
    // unmounting.
    expect(music).toEqual([false])
  })

  it('stops the sound before going back and again as it goes', async () => {
    ring('?device=SN1&warn=1')
    await act(() => nav.maybePop())
    expect(nav.stack).toHaveLength(1)
    // `maybePop` asks the guard first, which posts while the page is still open; the unmounting
    // then brings the count to 0 and posts again.
    expect(music).toEqual([false, false])
  })

  it('keeps the sound while another ring page stays open, and stops it with the last one', async () => {
    ring('?device=SN1&warn=1')
    ring('?device=SN2&warn=3')
    close()
    // Closing the top page takes the count from 2 to 1, so nothing is posted.
    expect(music).toEqual([])
    await act(() => nav.maybePop())
    expect(music).toEqual([false, false])
    // A sign-out that clears the stack removes the last alarm too.
    ring('?device=SN3')
    act(() => void nav.push('/home', { clearStack: true }))
    // Clearing the stack passes by the guard, so just one more false is added.
    expect(music).toEqual([false, false, false])
  })
})
