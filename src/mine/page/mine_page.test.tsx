/*
 * Renders MinePage with a profile state handed in as a prop, so no home shell is needed around it.
 * The provider's two loading methods are replaced by spies: the tests put profile data in by hand
 * and count the calls that bus events cause. Navigation is checked through the path on top of a
 * test navigator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NavigatorState } from '@/routers/navigator'
import { NavigatorContext } from '@/routers/navigator_view'
import { resetStores, testNav } from '@/testing/unit_support'
import { bus } from '@/util/event'
import { SpUtil } from '@/util/prefs'
import { MinePage } from './mine_page'
import { PersonInfoBean, PersonInfoProvider } from './person_info/person_info_provider'

let nav: NavigatorState
let p: PersonInfoProvider

beforeEach(async () => {
  await resetStores()
  nav = testNav('/home')
  p = new PersonInfoProvider()
  vi.spyOn(p, 'getInfo').mockResolvedValue()
  vi.spyOn(p, 'setAllRead').mockResolvedValue()
})
afterEach(() => vi.restoreAllMocks())

function show() {
  return render(
    <NavigatorContext.Provider value={nav}>
      <MinePage personInfo={p} />
    </NavigatorContext.Provider>,
  )
}

describe('MinePage', () => {
  it('shows the default head, "-" and five rows until a profile arrives, then what it switches on', () => {
    show()
    expect(screen.getByTestId('mine-nickname')).toHaveTextContent(/^-$/)
    // Of the eight menu rows, three depend on the profile's menu status, which leaves five before
    // a profile arrives. The class filter drops the avatar and message buttons.
    expect(screen.getAllByRole('button', { name: /./ }).filter((b) => b.classList.contains('mine-row'))).toHaveLength(5)
    // Stored after the first drawing, yet it still shows below, because the hint is read when the
    // reminder row is drawn.
    SpUtil.set('sleep_time', '22:30')
    // Changing the fields alone redraws nothing; `refresh` notifies the page, and `act` lets React
    // finish that drawing before the checks.
    act(() => {
      p.personInfoBean = new PersonInfoBean().map({
        nickname: '',
        menustatus: { sos: '1', recharge: '0', remind: '1' },
      })
      p.unread = '3'
      p.refresh()
    })
    // An empty nickname stays empty: "-" stands in only for a missing profile or a null name.
    expect(screen.getByTestId('mine-nickname')).toBeEmptyDOMElement()
    expect(screen.getByTestId('mine-badge')).toHaveTextContent(/^3$/)
    expect(screen.queryByTestId('mine-row-recharge')).toBeNull()
    expect(screen.getByTestId('mine-row-remind')).toHaveTextContent('22:30')
    expect(screen.getByTestId('mine-row-sos')).toBeInTheDocument()
  })

  it('opens each page by its path; help with its title', () => {
    show()
    fireEvent.click(screen.getByTestId('mine-row-help'))
    // Help is the one row that passes parameters, so its title appears in the path.
    expect(nav.top?.path).toBe('/mine/help?title=Help')
    fireEvent.click(screen.getByTestId('mine-message'))
    expect(nav.top?.path).toBe('/mine/message')
    fireEvent.click(screen.getByTestId('mine-avatar'))
    expect(nav.top?.path).toBe('/mine/person_info')
  })

  it('answers "personInfo": reload without payload, all read on "ReadMsg"; leaving drops only its own listener', () => {
    const { unmount } = show()
    bus.post('personInfo')
    bus.post('personInfo', 'ReadMsg')
    // Two events went out, but each method ran once: the payload picks one or the other, never
    // both.
    expect(p.getInfo).toHaveBeenCalledTimes(1)
    expect(p.setAllRead).toHaveBeenCalledTimes(1)
    const other = vi.fn()
    const off = bus.on('personInfo', other)
    unmount()
    bus.post('personInfo')
    // The second listener still hears the event after the unmount while `getInfo` stays at one
    // call, so the cleanup removed only the page's own subscription.
    expect(other).toHaveBeenCalledTimes(1)
    expect(p.getInfo).toHaveBeenCalledTimes(1)
    off()
  })
})
