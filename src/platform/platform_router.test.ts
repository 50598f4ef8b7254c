/*
 * Checks how the two device pages build their device from a route's query. Each row goes through
 * parseQuery and then sleepDevice or heatDevice, so URL decoding and number parsing are covered
 * together.
 */
import { describe, expect, it } from 'vitest'
import { heatDevice } from '@/heatblanket/heat_route'
import { parseQuery } from '@/routers/router'
import { sleepDevice } from './platform_router'

describe('device page routes', () => {
  it.each([
    ['type=2&code=M%201&warn=1', 'M 1', '双人', 1],
    ['type=1&code=M2&warn=0', 'M2', '单人', 0],
    ['code=M3', 'M3', '单人', null],
    ['type=x&code=M4&warn=on', 'M4', '单人', null],
  ])('a live page opened with %s', (query, code, model, warnstate) => {
    const d = sleepDevice(parseQuery(query))
    // "type=x" is no number, so the model falls back to 单人; warn=0 must stay 0, distinct from
    // null.
    expect([d.devicecode, d.model, d.warnstate]).toEqual([code, model, warnstate])
  })

  it.each([
    ['type=2&code=H1&mintemp=20&maxtemp=60', 'H1', '双人', 20, 60],
    ['code=H2&maxtemp=55', 'H2', '单人', null, 55],
  ])('a blanket page opened with %s', (query, code, model, lowest, highest) => {
    const d = heatDevice(parseQuery(query))
    // A device without tempsetting would yield undefined here and fail even against null.
    expect([d.devicecode, d.model, d.tempsetting?.lowest, d.tempsetting?.highest]).toEqual([
      code,
      model,
      lowest,
      highest,
    ])
  })
})
