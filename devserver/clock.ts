import { format } from 'date-fns'

/** The simulator's notion of now. Tests move it; it then runs on from the moment they set. */
export class SimClock {
  private offsetMs = 0

  now(): number {
    return Date.now() + this.offsetMs
  }

  date(): Date {
    return new Date(this.now())
  }

  /** "yyyy-MM-dd HH:mm:ss" in local time, the form of "reqtime". */
  reqtime(): string {
    return format(this.date(), 'yyyy-MM-dd HH:mm:ss')
  }

  /** Sets now to the given moment; null goes back to the real time. */
  set(moment: Date | null): void {
    this.offsetMs = moment === null ? 0 : moment.getTime() - Date.now()
  }
}
