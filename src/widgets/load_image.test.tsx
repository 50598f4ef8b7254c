/*
 * Records every `Image` that `fetchPicturesAhead` creates, to check which addresses are requested
 * and in which mode.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchPicturesAhead } from './load_image'

describe('fetchPicturesAhead', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('fetches each picture once, a tinted one in CORS mode as the mask that paints it', () => {
    const made: Array<{ src: string; crossOrigin: string | null }> = []
    vi.stubGlobal(
      'Image',
      class {
        src = ''
        crossOrigin: string | null = null
        constructor() {
          // Keeps the instance itself, so `src` and `crossOrigin` set after construction show up
          // in the list.
          made.push(this)
        }
      },
    )
    fetchPicturesAhead({ plain: ['report/icon_left', 'icon_ask'], tinted: ['report/ic_report_left'] })
    // The plain `icon_ask` is already held and is skipped; the tinted one has its own key, so five
    // names make four fetches.
    fetchPicturesAhead({ plain: ['icon_ask'], tinted: ['icon_ask'] })
    expect(made.map((i) => [i.src, i.crossOrigin])).toEqual([
      ['/assets/images/report/icon_left.png', null],
      ['/assets/images/icon_ask.png', null],
      ['/assets/images/report/ic_report_left.png', 'anonymous'],
      ['/assets/images/icon_ask.png', 'anonymous'],
    ])
  })
})
