// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { COMPILE_ALL_HINT, compileAhead } from './compile_ahead_plugin.ts'

describe('compiling ahead', () => {
  it('puts the hint on the first line of every chunk once, after the build has added to their tops', () => {
    // The two chunks cover both branches of the handler: `index.js` lacks the hint and gains it,
    // while `page.js` already starts with it and must stay as it is.
    const bundle = {
      'index.js': { type: 'chunk', code: 'const __vite__mapDeps=0;/* index */' },
      'page.js': { type: 'chunk', code: `${COMPILE_ALL_HINT}/* page */` },
      'logo.png': { type: 'asset', source: 'png' },
    }
    const hook = compileAhead().generateBundle as { order: string; handler: (o: unknown, b: unknown) => void }
    expect(hook.order).toBe('post')
    hook.handler({}, bundle)
    // A second run over the same bundle must change nothing: the handler skips code that already
    // starts with the hint, so `index.js` does not get it twice.
    hook.handler({}, bundle)
    expect(bundle['index.js'].code).toBe(`${COMPILE_ALL_HINT}const __vite__mapDeps=0;/* index */`)
    expect(bundle['page.js'].code).toBe(`${COMPILE_ALL_HINT}/* page */`)
    expect(bundle['logo.png']).toEqual({ type: 'asset', source: 'png' })
  })
})
