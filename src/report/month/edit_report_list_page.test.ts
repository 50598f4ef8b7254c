/*
 * Pins how editorEntries turns a stored order into the editor's list, with nine sections (0 to 8)
 * and -1 as the separator.
 */
import { describe, expect, it } from 'vitest'
import { editorEntries } from './edit_report_list_page'

describe('the section editor', () => {
  it.each<[string, number[], number[]]>([
    ['nothing stored: every section shown and an empty hidden group', [], [0, 1, 2, 3, 4, 5, 6, 7, 8, -1]],
    ['the stored order', [5, 0, -1, 1], [5, 0, -1, 1]],
    ['no separator: nothing can be hidden', [3, 4], [3, 4]],
    ['entries that are no section dropped, each section once', [9, -2, 2, 2, -1, 7, -1], [2, -1, 7]],
  ])('lists %s', (_what, stored, entries) => {
    expect(editorEntries(stored, 9)).toEqual(entries)
  })
})
