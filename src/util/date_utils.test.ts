// @vitest-environment node
import { format } from 'date-fns'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DateUtils } from './date_utils'
import { DateUtils2, Utils } from './date_utils2'

// 5 March 2021, 09:04:05 local time
const moment = new Date(2021, 2, 5, 9, 4, 5)

describe('date formats', () => {
  afterEach(() => {
    // Puts the real clock back after each test, including those that faked none, so a frozen time
    // can't reach the next one.
    vi.useRealTimers()
  })

  it('formats days and months with zero-padded ASCII digits', () => {
    expect(DateUtils.apiToDayFormat(moment)).toBe('2021/03/05')
    expect(DateUtils.apiDayFormat1(moment)).toBe('2021-03-05')
    expect(DateUtils.apiToMonthFormat(moment)).toBe('2021/03')
    expect(Utils.apiDayFormat(moment)).toBe('2021-03-05')
    expect(Utils.apiMonthFormat(moment)).toBe('2021-03')
    // `toBe` compares identity: both names must stand for one object, not two equal ones.
    expect(DateUtils2).toBe(Utils)
  })

  it('gives the request time of now in local time, 24-hour clock', () => {
    vi.useFakeTimers({ now: moment })
    expect(DateUtils.getNowTime()).toBe('2021-03-05 09:04:05')
    vi.setSystemTime(new Date(2021, 11, 31, 23, 59, 59))
    expect(DateUtils.getNowTime()).toBe('2021-12-31 23:59:59')
  })

  it('moves by exact 24-hour spans', () => {
    vi.useFakeTimers({ now: moment })
    // With the clock frozen, the expected value and `Date.now()` inside the call start from the
    // same millisecond, so the spans can be compared exactly.
    expect(DateUtils.getDayTime(0).getTime()).toBe(moment.getTime())
    expect(DateUtils.getDayTime(-7).getTime()).toBe(moment.getTime() - 7 * 24 * 3600 * 1000)
    expect(DateUtils.getDayTime(1).getTime()).toBe(moment.getTime() + 24 * 3600 * 1000)
  })

  it('shifts the clock time by an hour across a daylight-saving change', () => {
    const tz = process.env.TZ
    process.env.TZ = 'Europe/Berlin'
    try {
      // Built after the zone is set, so noon is Berlin's. Clocks there skip from 02:00 to 03:00 on
      // 28 March 2021, so 24 hours after 12:00 the clock reads 13:00.
      vi.useFakeTimers({ now: new Date(2021, 2, 27, 12, 0, 0) })
      expect(format(DateUtils.getDayTime(1), 'yyyy-MM-dd HH:mm')).toBe('2021-03-28 13:00')
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (tz === undefined) delete process.env.TZ
      else process.env.TZ = tz
    }
  })
})
