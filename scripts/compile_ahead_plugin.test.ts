// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addedChunks, COMPILE_ALL_HINT, compileAhead } from './compile_ahead_plugin.ts'

const chunk = (fileName: string, imports: string[], opts: { facade?: string; entry?: boolean } = {}) => ({
  type: 'chunk' as const,
  fileName,
  imports,
  code: `/* ${fileName} */`,
  facadeModuleId: opts.facade ?? null,
  isEntry: opts.entry ?? false,
})

/** An entry, a shell and a live page loaded before the report page, and a page the report shares a chunk with. */
function bundle() {
  return {
    'index.js': chunk('index.js', ['runtime.js', 'react.js'], { entry: true }),
    'runtime.js': chunk('runtime.js', []),
    'react.js': chunk('react.js', []),
    'home.js': chunk('home.js', ['index.js', 'list.js'], { facade: '/app/src/home/home_page.tsx' }),
    'list.js': chunk('list.js', []),
    'live.js': chunk('live.js', ['index.js', 'uplot.js'], { facade: '/app/src/platform/page/platform_page.tsx' }),
    'uplot.js': chunk('uplot.js', []),
    'report.js': chunk('report.js', ['index.js', 'runtime.js', 'uplot.js', 'calendar.js'], {
      facade: '/app/src/report/page/report_page.tsx',
    }),
    'calendar.js': chunk('calendar.js', ['dates.js']),
    'dates.js': chunk('dates.js', []),
    'sos.js': chunk('sos.js', ['index.js', 'calendar.js'], { facade: '/app/src/mine/sos_page.tsx' }),
    'logo.png': { type: 'asset' as const, fileName: 'logo.png' },
  }
}

const PAGE = '/src/report/page/report_page.tsx'
const BEFORE = ['/src/home/home_page.tsx', '/src/platform/page/platform_page.tsx']

describe('compiling a page ahead', () => {
  it('marks the chunks the page adds to what the entry and the pages before it have loaded, once each', () => {
    expect(addedChunks(bundle(), PAGE, BEFORE).sort()).toEqual(['calendar.js', 'dates.js', 'report.js'])
    expect(addedChunks(bundle(), '/src/nowhere.tsx', BEFORE)).toEqual([])

    const b = bundle()
    const plugin = compileAhead(PAGE, BEFORE)
    const generate = plugin.generateBundle as (o: unknown, b: unknown) => void
    generate({}, b)
    generate({}, b)
    expect(b['report.js'].code).toBe(`${COMPILE_ALL_HINT}/* report.js */`)
    expect(b['dates.js'].code.startsWith(COMPILE_ALL_HINT)).toBe(true)
    for (const f of ['index.js', 'runtime.js', 'uplot.js', 'home.js', 'live.js', 'sos.js'] as const) {
      expect(b[f].code).toBe(`/* ${f} */`)
    }
  })
})
