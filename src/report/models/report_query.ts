import type { NetWorkUtils } from '@/net/net_work'
import { isEmpty } from '@/util/utils'

/** The reply code of a period without a report. */
export const NO_REPORT = '1100'

/** What a report request gave: the reply read, nothing to show, or a reply whose data could not be read. */
export type Fetched<T> = T | null | 'unreadable'

/**
 * Asks for a report. A refusal ("1100" included), a failed request and empty data give null (the request client has
 * told the user); data that does not fit `fromJson` gives 'unreadable', so the page can show its error view instead
 * of an empty report.
 */
export async function queryReport<T>(
  net: NetWorkUtils,
  reqcode: string,
  data: Record<string, unknown>,
  fromJson: (data: unknown) => T,
): Promise<Fetched<T>> {
  let unreadable = false
  const r = await net.query(reqcode, data, (d) => {
    if (isEmpty(d)) return null
    try {
      return fromJson(d)
    } catch (e) {
      unreadable = true
      throw e
    }
  })
  if (unreadable) return 'unreadable'
  return r.isSuccess() ? r.data : null
}
