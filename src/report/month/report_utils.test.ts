/*
 * Checks how the stored section order becomes the list of sections a report shows. Most cases
 * write a JSON value under one preferences key and read it back through `ReportUtils`, as indices
 * or as section names. That storage is shared state, so `resetStores` runs before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { $en } from '@/generated/i18n'
import { resetStores } from '@/testing/unit_support'
import { SpUtil } from '@/util/prefs'
import { MonthReportBean, ReportUtils } from './report_utils'

beforeEach(resetStores)

/**
 * The key is spelled out here, so raising `VERSION` in `ReportUtils` makes these cases write where
 * nothing is read.
 */
const store = (texts: string[]) => SpUtil.set('monthReport2', JSON.stringify(texts))
const shownNames = () => ReportUtils.getShowReportList($en).map((b) => b.name)

describe('ReportUtils', () => {
  it('lists the nine sections in their fixed order, with their icons', () => {
    const all = ReportUtils.getReportList($en)
    expect(all.map((b) => b.name)).toEqual([
      'Disease statistics',
      'Average Sleep Time',
      'Deep Sleep Time',
      'Mean BR',
      'Mean HR',
      'Away Bed Times',
      'Sleep Time',
      'Waking Hours',
      'Sleep Score',
    ])
    expect(all[5].icon).toBe('report/month/number_beds')
    expect(all[5].type).toBe('number_beds')
    expect(ReportUtils.getSPKey()).toBe('monthReport2')
  })

  // For 5, 0, -1, 1 the loop takes 5 and 0 and stops at -1, so 1 stays hidden. The entry "x" reads
  // as -2 and is skipped, but the list is not empty, so the fallback to every section does not
  // apply.
  it.each<[string, string[] | null, string[]]>([
    ['nothing stored: every section', null, ReportUtils.getReportList($en).map((b) => b.name)],
    ['the shown part of the order', ['5', '0', '-1', '1'], ['Away Bed Times', 'Disease statistics']],
    ['an order that begins with the separator: none', ['-1', '0', '1'], []],
    ['an only entry that is no number: none', ['x'], []],
    [
      'indices out of range skipped, a twice-listed one twice',
      ['9', '0', '-5', '0'],
      ['Disease statistics', 'Disease statistics'],
    ],
  ])('shows %s', (_what, stored, names) => {
    if (stored) store(stored)
    expect(shownNames()).toEqual(names)
  })

  it('reads an entry that is no number as the error code and stores indices as texts', async () => {
    store(['3', 'x', '-1'])
    expect(ReportUtils.getReportIndex()).toEqual([3, -2, -1])
    await ReportUtils.putReportIndexList([2, 0, -1, 1])
    expect(ReportUtils.getReportIndex()).toEqual([2, 0, -1, 1])
    // The entries must be saved as texts: a list holding a bare number would be read back as
    // nothing stored.
    expect(localStorage.getItem('CapacitorStorage.monthReport2')).toBe('["2","0","-1","1"]')
  })

  it('takes a stored value that is no list of texts as nothing stored', () => {
    SpUtil.set('monthReport2', '{"a":1}')
    expect(ReportUtils.getReportIndex()).toEqual([])
    SpUtil.set('monthReport2', 'not json')
    expect(shownNames()).toHaveLength(9)
  })

  it('takes sections with the same name as the same', () => {
    const a = new MonthReportBean('Sleep Score', 'x', 'sleep_score')
    expect(a.equals(new MonthReportBean('Sleep Score', 'y', 'bedtime'))).toBe(true)
    expect(a.equals(new MonthReportBean('Sleep Time', 'x', 'sleep_score'))).toBe(false)
    expect(a.equals(null)).toBe(false)
  })
})
