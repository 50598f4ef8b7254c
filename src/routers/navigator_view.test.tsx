import { act, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { NavigatorState } from './navigator'
import { NavigatorView } from './navigator_view'
import { Router } from './router'

function Boom(): never {
  throw new Error('page fault')
}

describe('NavigatorView', () => {
  it('a page that fails to draw shows the fallback; the pages below it and the app go on', () => {
    const router = new Router()
    router.define('/a', () => <p>page a</p>)
    router.define('/boom', () => <Boom />)
    const nav = new NavigatorState(router)
    void nav.push('/a')
    // React reports the caught error on the console as well.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    render(<NavigatorView nav={nav} history={false} fallback={() => <p>failed</p>} />)
    act(() => void nav.push('/boom'))
    quiet.mockRestore()
    expect(screen.getByText('failed')).toBeInTheDocument()
    expect(screen.getByText('page a')).toBeInTheDocument()
    act(() => void nav.pop())
    expect(screen.queryByText('failed')).toBeNull()
    expect(screen.getByText('page a')).toBeVisible()
  })
})
