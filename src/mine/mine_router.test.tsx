/*
 * Checks that after `initRouter` the router knows each string-valued static of `MineRouter` as a
 * path.
 */
import { describe, expect, it } from 'vitest'
import { Router } from '@/routers/router'
import { MineRouter } from './mine_router'

describe('MineRouter', () => {
  it('defines a page for every path of its table', () => {
    const router = new Router()
    new MineRouter().initRouter(router)
    const paths = Object.values(MineRouter).filter((v): v is string => typeof v === 'string')
    // Without this, an empty list would pass the next check.
    expect(paths.length).toBeGreaterThan(0)
    expect(paths.filter((path) => !router.has(path))).toEqual([])
  })
})
