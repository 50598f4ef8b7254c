import { format } from 'date-fns'
import { BaseProvider } from '@/common/provider'
import type { S } from '@/generated/i18n'
import { Calendar, type CalendarEvent, type CalendarPlugin, type CalendarResult } from '@/native/calendar'
import { appState } from '@/provider/app_state'
import { showHeaderDialog } from '@/util/header_dialog'
import { Log } from '@/util/log_utils'
import { SpUtil } from '@/util/prefs'
import { Toast } from '@/util/toast'

export const DEFAULT_HOUR = 9
export const DEFAULT_MINUTE = 0
/** The reminder event lasts ten minutes and alerts one minute before it starts. */
export const EVENT_MINUTES = 10
export const ALERT_MINUTES_BEFORE = 1

/** What the state object shows besides the page: the permission dialog and toasts. */
export interface SleepUi {
  askPermission(s: S, onAccept: () => void, onDeny: () => void): void
  toast(text: string): void
}

const pageUi: SleepUi = {
  askPermission(s, onAccept, onDeny) {
    showHeaderDialog({
      kind: 'warning',
      title: s.calendar_req,
      desc: s.calendar_desc,
      confirmText: s.accept,
      cancelText: s.denny,
      onConfirm: onAccept,
      onCancel: onDeny,
    })
  },
  toast: (text) => Toast.show(text),
}

/** The stored reminder time "H:mm", or null when the text is empty or no such time. */
export function parseSleepTime(text: string): { hour: number; minute: number } | null {
  const parts = text.split(':')
  if (text === '' || parts.length !== 2 || !parts.every((p) => /^\d{1,2}$/.test(p))) return null
  const [hour, minute] = parts.map(Number)
  return hour < 24 && minute < 60 ? { hour, minute } : null
}

/** The daily reminder event: today at the chosen time, ten minutes long, repeating every day. */
export function reminderEvent(s: S, calendarId: string, hour: number, minute: number, today: Date): CalendarEvent {
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour, minute)
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour, minute + EVENT_MINUTES)
  return {
    calendarId,
    title: s.item_remind,
    allDay: false,
    start: start.getTime(),
    end: end.getTime(),
    recurrence: { frequency: 'daily', interval: 1 },
    reminders: [ALERT_MINUTES_BEFORE],
  }
}

function failure(what: string, r: CalendarResult<unknown>): false {
  Log.e(`calendar ${what}:`, r.errorMessage ?? 'failed')
  return false
}

/**
 * The sleep reminder page's state: the switch, the chosen time and the calendar permission. The time is stored and
 * the calendar written only when the page is left.
 */
export class SleepState extends BaseProvider {
  isOpen = false
  hour = DEFAULT_HOUR
  minute = DEFAULT_MINUTE
  hasPermission = false
  private leaving: Promise<boolean> | null = null

  constructor(
    private readonly calendarAccess: CalendarPlugin = Calendar,
    private readonly ui: SleepUi = pageUi,
    private readonly texts: () => S = () => appState.locales.s,
    private readonly today: () => Date = () => new Date(),
  ) {
    super()
    const stored = parseSleepTime(SpUtil.get('sleep_time'))
    if (stored) {
      this.isOpen = true
      this.hour = stored.hour
      this.minute = stored.minute
    }
  }

  /** Checks the permission once the page is shown; no toasts. */
  init(): void {
    void this.retrieveCalendars()
  }

  async openSleep(value: boolean): Promise<void> {
    if (this.hasPermission) {
      this.isOpen = value
    } else {
      // The switch stays where it was; once the permission is there the user switches again.
      await this.retrieveCalendars({ open: true })
    }
    this.notifyListeners()
  }

  /** Whether the permission is known to be held now; asks the user through a dialog when it is not. */
  async retrieveCalendars({ open = false }: { open?: boolean } = {}): Promise<boolean> {
    try {
      const r = await this.calendarAccess.hasPermissions()
      if (r.isSuccess && r.data === false) {
        const s = this.texts()
        const refused = () => {
          if (open) this.ui.toast(s.no_calendar_permissions)
        }
        this.ui.askPermission(
          s,
          () => {
            this.calendarAccess.requestPermissions().then(
              (q) => {
                if (q.isSuccess && q.data === true) {
                  this.hasPermission = true
                  this.notifyListeners()
                } else refused()
              },
              (e: unknown) => {
                Log.e('calendar permission request:', e)
                refused()
              },
            )
          },
          refused,
        )
        return false
      }
      this.hasPermission = true
      return true
    } catch (e) {
      Log.d('calendar permission check:', e)
      return false
    }
  }

  /** The page's leave handler: stores the time, writes the calendar, then lets the page close. */
  back(): Promise<boolean> {
    if (!this.leaving) {
      this.leaving = this.save().finally(() => {
        this.leaving = null
      })
    }
    return this.leaving
  }

  private async save(): Promise<boolean> {
    this.changeLayoutState('loading')
    const sleepTime = this.isOpen ? format(new Date(2000, 0, 1, this.hour, this.minute), 'H:mm') : ''
    Log.d(`sleepTime:${sleepTime}`)
    SpUtil.set('sleep_time', sleepTime)
    let saved = false
    try {
      saved = this.isOpen ? await this.saveCalendars(this.hour, this.minute) : await this.saveCalendars()
    } catch (e) {
      Log.e('calendar save:', e)
    }
    // The time is stored either way; the page closes rather than hold the user on a calendar that fails.
    if (!saved) this.ui.toast(this.texts().calendar_fail)
    this.changeLayoutState('content')
    return true
  }

  /**
   * Writes the reminder (with hour and minute) or removes it (without). Answers false when the calendar refused a
   * step that matters; removing an event that is already gone is not such a step.
   */
  async saveCalendars(hour?: number, minute?: number): Promise<boolean> {
    if (!this.hasPermission) return true
    const s = this.texts()
    const name = `${s.appName}s`
    const storedEvent = SpUtil.get('CalendarEvent')
    const list = await this.calendarAccess.retrieveCalendars()
    if (!list.isSuccess) return failure('list', list)
    const calendars = list.data ?? []
    // The app's own calendar is found again by the id it stored, whatever the UI language has named it since.
    const storedCalendar = SpUtil.get('CalendarId')
    let calendarId = calendars.some((c) => c.id === storedCalendar) ? storedCalendar : ''
    if (!calendarId) {
      for (const c of calendars) {
        if (c.name === name) {
          Log.d('old: calendar found by name')
          calendarId = c.id
        }
      }
    }
    const on = hour !== undefined && minute !== undefined
    if (!calendarId) {
      if (!on) {
        // Nothing of the app's to remove.
        SpUtil.remove('CalendarEvent')
        return true
      }
      Log.d('new')
      const created = await this.calendarAccess.createCalendar({ name, localAccountName: s.item_remind })
      if (!created.isSuccess || !created.data) return failure('create', created)
      calendarId = created.data
    }
    SpUtil.set('CalendarId', calendarId)

    if (!on) {
      await this.calendarAccess.deleteEvent({ calendarId, eventId: storedEvent || null })
      SpUtil.remove('CalendarEvent')
      return true
    }
    const event = reminderEvent(s, calendarId, hour, minute, this.today())
    let written = await this.calendarAccess.createOrUpdateEvent({ ...event, eventId: storedEvent || null })
    if ((!written.isSuccess || !written.data) && storedEvent) {
      // The stored event is gone (deleted in the calendar): add the reminder anew rather than leave none.
      Log.d('calendar event gone, adding it again')
      written = await this.calendarAccess.createOrUpdateEvent({ ...event, eventId: null })
    }
    if (written.isSuccess && written.data) {
      SpUtil.set('CalendarEvent', written.data)
      return true
    }
    SpUtil.remove('CalendarEvent')
    return failure('event', written)
  }
}
