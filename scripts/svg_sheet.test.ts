/*
 * Checks the sheet builder in two ways. Small hand-made pictures show that positions, views and id
 * prefixes come out as computed; then the sheet under public/assets is compared, character for
 * character, with one rebuilt from its sources on disk. That second half reads real files, so it
 * fails when either side changes alone.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { shippedSvg, svgSheet } from './svg_sheet.ts'

const part = (w: number, h: number, body: string, fit = ' preserveAspectRatio="none"') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${fit}>${body}</svg>\n`

describe('svgSheet', () => {
  it('stacks the pictures, names a view after each and keeps their ids apart', () => {
    const gradient = '<defs><linearGradient id="f"/></defs><rect fill="url(#f)"/><use href="#f"/>'
    const sheet = svgSheet([
      { id: 'card', svg: part(355, 120, gradient) },
      { id: 'cell', svg: part(177, 90, gradient, '') },
    ])
    expect(sheet).toContain('<view id="card" viewBox="0 0 355 120" preserveAspectRatio="none"/>')
    // Below the first with a gap, so neither bleeds into the other's view; fitted as its own file fits.
    expect(sheet).toContain('<view id="cell" viewBox="0 130 177 90" preserveAspectRatio="xMidYMid meet"/>')
    // The second picture starts at 120 + 10 = 130: the first one's height plus the gap.
    expect(sheet).toContain('<svg x="0" y="130" width="177" height="90" viewBox="0 0 177 90"')
    // Width is the larger of 355 and 177; height is 120 + 10 + 90 = 220, as no gap follows the
    // last picture.
    expect(sheet).toMatch(/^<svg [^>]*width="355" height="220" viewBox="0 0 355 220">/)
    expect(sheet.match(/id="p0-f"/g)).toHaveLength(1)
    expect(sheet.match(/id="p1-f"/g)).toHaveLength(1)
    expect(sheet).toContain('fill="url(#p1-f)"/><use href="#p1-f"/>')
    expect(sheet).not.toContain('"#f"')
  })

  it('refuses a picture without a size', () => {
    // A viewBox does not stand in for a size: the missing width turns into NaN, which fails the w
    // > 0 test.
    expect(() => svgSheet([{ id: 'x', svg: '<svg viewBox="0 0 1 1"></svg>' }])).toThrow(/x: the root needs/)
  })
})

describe('the shipped sheets', () => {
  // Written by gen_images.ts from the sources that name the sheet; a source edited without it leaves a stale file.
  it('are what their sources make, with a view for each picture the pages name', () => {
    const dir = join(import.meta.dirname, 'images', 'device')
    const sources = readdirSync(dir)
      .filter((f) => f.endsWith('.svg'))
      .map((f) => ({ id: f.replace(/\.svg$/, ''), svg: readFileSync(join(dir, f), 'utf8') }))
      .filter((s) => s.svg.includes('data-sheet="device/background_home_page"'))
    // Order matters as well as membership, because a picture's place in the list sets its y offset
    // and its id prefix.
    expect(sources.map((s) => s.id)).toEqual(['background_home_page_category', 'background_home_page_header'])
    const shipped = readFileSync(
      join(import.meta.dirname, '..', 'public', 'assets', 'images', 'device', 'background_home_page.svg'),
      'utf8',
    )
    expect(shipped).toBe(svgSheet(sources.map((s) => ({ id: s.id, svg: shippedSvg(s.svg) }))))
    for (const { id } of sources) expect(shipped).toContain(`<view id="${id}" `)
    expect(shipped).not.toMatch(/data-sheet|data-ship|<!--/)
  })
})
