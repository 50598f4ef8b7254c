/*
 * Renders `AboutPage` inside a navigator context against a canned server answer, then looks at
 * what the download progress and the ICP data make visible. Progress is driven through the shared
 * `appState.update`, the ICP data through the `UserInfo` singleton.
 */
import { act, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { appState } from '@/provider/app_state'
import { NavigatorState } from '@/routers/navigator'
import { NavigatorContext } from '@/routers/navigator_view'
import { Router } from '@/routers/router'
import { answer, resetWorld } from '@/testing/unit_support'
import { IcpInfo, UserInfo } from '@/util/user_info'
import { AboutPage } from './about_page'

function show() {
  return render(
    <NavigatorContext.Provider value={new NavigatorState(new Router())}>
      <AboutPage type={null} />
    </NavigatorContext.Provider>,
  )
}

beforeEach(async () => {
  await resetWorld()
  // Version 1.1.0 with build 2 must count as newer than the installed one, because both tests wait
  // for the status text that names it.
  answer(() => ({ retcode: '0', data: { versionname: '1.1.0', versioncode: '2' } }))
})
// The progress lives in shared state, so a value left behind would cover the body in the next
// test.
afterEach(() => {
  act(() => appState.update.setProgress(null))
})

describe('AboutPage', () => {
  it('covers the body with the download progress until installing begins', async () => {
    show()
    expect(await screen.findByText('The latest version of: 1.1.0')).toBeInTheDocument()
    expect(screen.queryByTestId('state-loading')).toBeNull()
    act(() => appState.update.setProgress('42'))
    // Whitespace is compared exactly because the text has two spaces before the number.
    expect(screen.getByTestId('state-loading')).toHaveTextContent('Downloading:  42%', { normalizeWhitespace: false })
    act(() => appState.update.setProgress(''))
    expect(screen.queryByTestId('state-loading')).toBeNull()
  })

  it.each([
    [null, false],
    [new IcpInfo('ICP', 'A-1', ''), false],
    [new IcpInfo('ICP', 'A-1', 'http://x/icp'), true],
  ])('shows the ICP line for %j: %s', async (icp, shown) => {
    UserInfo.instance.icpInfo = icp
    show()
    await screen.findByText('The latest version of: 1.1.0')
    expect(screen.queryByText('ICP A-1') !== null).toBe(shown)
  })
})
