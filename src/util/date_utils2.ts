// The numeric patterns need no locale: lightFormat keeps date-fns's locale tables out of the start chunk.
import { lightFormat } from 'date-fns'

/** The day and month texts sent with the report requests. */
export const Utils = {
  /** "yyyy-MM-dd" */
  apiDayFormat(date: Date): string {
    return lightFormat(date, 'yyyy-MM-dd')
  },

  /** "yyyy-MM" */
  apiMonthFormat(date: Date): string {
    return lightFormat(date, 'yyyy-MM')
  },
}

/** The same object, for modules that also import the `Utils` of the password operations. */
export { Utils as DateUtils2 }
