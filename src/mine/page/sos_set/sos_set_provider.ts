import { BaseProvider } from '@/common/provider'
import { SosWarn } from '@/entity/sos_device_entity'

/** The largest value the reminder dialog takes: `max`; a maximum that is no number sets no limit. */
function maxOf(max: string | null): number {
  const n = Number.parseInt(max ?? '', 10)
  return Number.isNaN(n) ? Number.POSITIVE_INFINITY : n
}

/**
 * What the reminder field holds after the user typed `text`: its digits, and the maximum in place of a larger value.
 */
export function fitRemindCount(text: string, max: string | null): string {
  const digits = text.replace(/\D/g, '')
  if (digits === '') return ''
  return Number.parseInt(digits, 10) > maxOf(max) ? (max ?? '') : digits
}

/**
 * The SOS alert settings of one device, edited in memory and sent with Save. Until a load has succeeded nothing can
 * be saved: the empty settings would wipe the device's channels and reminder.
 */
export class SosSetProvider extends BaseProvider {
  sosWarn = new SosWarn()
  /** Whether settings of the device have been read. */
  loaded = false
  /** Whether a save is on its way (Save is off meanwhile). */
  saving = false

  constructor(readonly devicecode: string | null) {
    super()
  }

  async getList(): Promise<void> {
    this.changeLayoutState('loading')
    const r = await this.netWorkUtils.query(
      'getsoswarn',
      { userid: this.getUserid(), devicecode: this.devicecode, lang: this.getLangVal() },
      SosWarn.fromJson,
    )
    if (r.isSuccess()) {
      this.sosWarn = r.data
      this.loaded = true
    }
    this.changeLayoutState(this.loaded ? 'content' : 'network')
  }

  get canSave(): boolean {
    return this.loaded && !this.saving
  }

  chooseNotifyName(id: string | null): void {
    this.sosWarn.notifynameid = id
    this.notifyListeners()
  }

  chooseCallType(id: string | null): void {
    this.sosWarn.calltype = id
    this.notifyListeners()
  }

  chooseLang(id: string | null): void {
    this.sosWarn.notifylang = id
    this.notifyListeners()
  }

  /** Turns a channel off when it is on (its first place), else on at the end. */
  toggleChannel(code: string): void {
    const list = this.sosWarn.notifytype
    const i = list.indexOf(code)
    if (i >= 0) list.splice(i, 1)
    else list.push(code)
    this.notifyListeners()
  }

  /** Takes the reminder dialog's text as typed, when it is within the maximum; false leaves the dialog open. */
  setRemindCount(text: string): boolean {
    if (text === '' || !/^\d+$/.test(text)) return false
    if (Number.parseInt(text, 10) > maxOf(this.sosWarn.remindcount.remindcountmax)) return false
    this.sosWarn.remindcount.remindcount = text
    this.notifyListeners()
    return true
  }

  /** Sends every setting at once; true when the server took them (the page then closes). One save at a time. */
  async updateSet(): Promise<boolean> {
    if (!this.canSave) return false
    this.saving = true
    this.notifyListeners()
    const w = this.sosWarn
    const r = await this.netWorkUtils.query('setsoswarn', {
      userid: this.getUserid(),
      devicecode: this.devicecode,
      notifynameid: w.notifynameid,
      calltype: w.calltype,
      notifylang: w.notifylang,
      notifytype: [...w.notifytype],
      remindcount: w.remindcount.remindcount,
    })
    // After a success the page closes: Save stays off so a second tap closes nothing more.
    if (!r.isSuccess()) {
      this.saving = false
      this.notifyListeners()
    }
    return r.isSuccess()
  }
}
