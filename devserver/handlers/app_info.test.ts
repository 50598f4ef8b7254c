// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { control, query, type Running, startSim } from '../test_support.ts'
import { appInfoModule, DEFAULT_VERSION } from './app_info.ts'

/**
 * One simulator serves the whole file, so a version published by one test stays in it until a
 * reset.
 */
let r: Running

beforeAll(async () => {
  r = await startSim({ testControl: true, modules: [appInfoModule], seeds: [] })
})
afterAll(() => r.sim.close())
beforeEach(async () => {
  await control(r.base, 'reset')
})

describe('appinfo', () => {
  it.each([1, 2, '1'])('answers the published version as texts for source %j, signed out too', async (source) => {
    const reply = await query(r.base, 'appinfo', { source })
    expect(reply.retcode).toBe('0')
    // The default fileurl is a path, and the reply must put the simulator's base address in front
    // of it.
    expect(reply.data).toEqual({ ...DEFAULT_VERSION, fileurl: `${r.base}${DEFAULT_VERSION.fileurl}` })
  })

  // Each inner array is one argument list, so `data` is in turn an absent, an unlisted, a
  // non-numeric and a fractional source.
  it.each([[{}], [{ source: 3 }], [{ source: 'ios' }], [{ source: 1.5 }]])('refuses %j', async (data) => {
    expect((await query(r.base, 'appinfo', data)).retcode).toBe('1006')
  })

  it('gives each platform the version a test published, until a reset', async () => {
    // Leaves out info, which must keep its default.
    const set = await control(r.base, 'app-version', { source: 2, versionname: '1.0.0', versioncode: '1' })
    expect(await set.json()).toMatchObject({ versionname: '1.0.0', versioncode: '1', info: DEFAULT_VERSION.info })
    expect((await query(r.base, 'appinfo', { source: 2 })).data).toMatchObject({ versionname: '1.0.0' })
    // Source 1 must not see what was published for source 2. The literal 1.1.0 has to match
    // DEFAULT_VERSION.
    expect((await query(r.base, 'appinfo', { source: 1 })).data).toMatchObject({ versionname: '1.1.0' })

    // Names no source, yet source 1 must get it, and an absolute address comes back without the
    // base in front.
    await control(r.base, 'app-version', { fileurl: 'https://dl.example.com/a.apk' })
    expect((await query(r.base, 'appinfo', { source: 1 })).data).toMatchObject({
      fileurl: 'https://dl.example.com/a.apk',
    })

    await control(r.base, 'reset')
    expect((await query(r.base, 'appinfo', { source: 2 })).data).toMatchObject({ versionname: '1.1.0' })
  })
})
