// The SOS service of the demo devices: countries, alert settings, credit, emergency contacts, several months of
// alarms with every message sent, and past top-ups. The same for every copy of the demo devices.
import { format, startOfDay } from 'date-fns'
import type { Db } from '../db.ts'
import { type ContactFields, insertContact } from '../handlers/contacts.ts'
import { insertOrder, OFFERS } from '../handlers/recharge.ts'
import type { OrderFailure } from '../handlers/recharge_texts.ts'
import { type Channel, insertSosService, type SosServiceFields } from '../handlers/sos.ts'
import type { SendFailure } from '../handlers/sos_texts.ts'
import { hashText, Rng } from '../rng.ts'

/**
 * Instants and gaps in this seed are in milliseconds. DAY is a fixed 24 hours, so steps made with
 * it can shift the local hour across a clock change.
 */
const MIN = 60_000
const HOUR = 60 * MIN
const DAY = 24 * HOUR
/** About how far back the alarm records go. */
const HISTORY_DAYS = 150
/**
 * Only steers the size of the gaps that history draws, so the oldest top-up can lie nearer or
 * further back than this.
 */
const TOPUP_HISTORY_DAYS = 200

/**
 * The device code is left out because it depends on the prefix, and giveDemoSos adds it when it
 * inserts.
 */
type ContactSeed = Omit<ContactFields, 'devicecode'>

export interface SosPlan {
  /** The demo device's code without the copy's prefix. */
  code: string
  /**
   * A notifytype left out counts as '1' when the alarms are made. The order inside the string
   * matters too: '3,1' sends the email first.
   */
  service: Omit<SosServiceFields, 'devicecode'>
  contacts: readonly ContactSeed[]
  /** Alarm records; the newest is from today and, with `recent`, the next from yesterday. */
  alarms: number
  /**
   * Has an effect only from two alarms on, since it places the second newest one.
   */
  recent?: boolean
  /** Past top-ups (none where the country has no offer). */
  topups: number
}

/**
 * An empty phone or email is allowed and means that no message goes out on the channels that need
 * it. The sort value sets who is messaged first.
 */
const contact = (name: string, countrycode: string, phone: string, email: string, sort: number): ContactSeed => ({
  name,
  countrycode,
  phone,
  email,
  sort,
})

/** Thirteen SOS devices (two list pages): every kind of country, credit, setting and refusal. */
export const SOS_PLANS: readonly SosPlan[] = [
  {
    code: 'DVM01',
    service: {
      countrycode: '86',
      callable: '86,852,853,886',
      notifytype: '1,2,3',
      remindcount: 20,
      smscount: 120,
      vmscount: 30,
      countryselect: 1,
    },
    contacts: [
      contact('Li Wei', '86', '13912345678', 'liwei@example.com', 1),
      contact('Chen Jing', '86', '13698765432', '', 2),
      contact('Anna Li', '86', '', 'anna.li@example.com', 3),
    ],
    alarms: 28,
    recent: true,
    topups: 24,
  },
  {
    code: 'DVM02',
    service: { countrycode: '1', notifytype: '1,2', calltype: '2', smscount: 8, vmscount: 2 },
    contacts: [
      contact('John Miller', '1', '2025550143', '', 1),
      contact('Mary Miller', '1', '2025550178', 'mary.miller@example.com', 2),
      contact('Dr. Patel', '1', '', 'patel.clinic@example.org', 3),
      contact('Sam Carter', '1', '2025550199', '', 4),
      contact('Care Center', '1', '2025550111', 'desk@care-center.example', 5),
    ],
    alarms: 12,
    topups: 3,
  },
  {
    code: 'DVM03',
    service: { countrycode: '44', callable: '44,353', notifytype: '3', remindstatus: 0, rechargeable: 0 },
    contacts: [contact('Emma Brown', '44', '', 'emma.brown@example.co.uk', 1)],
    alarms: 6,
    topups: 2,
  },
  {
    code: 'DVM04',
    service: {
      countrycode: '81',
      notifytype: '2',
      notifylang: '3',
      remindcount: 5,
      smscount: 40,
      vmscount: 15,
      queryable: 0,
    },
    contacts: [
      contact('Sato Haruto', '81', '9012345678', '', 1),
      contact('Sato Yui', '81', '8098765432', 'yui.sato@example.jp', 2),
    ],
    alarms: 15,
    topups: 0,
  },
  {
    code: 'DVM05',
    service: { countrycode: '55', notifylang: '4', vmscount: 5 },
    contacts: [],
    alarms: 0,
    topups: 1,
  },
  {
    code: 'DVM06',
    service: { countrycode: '34', callable: '34,351', notifytype: '1,3', notifylang: '5', smscount: 60, vmscount: 10 },
    contacts: [
      contact('Lucía García', '34', '612345678', 'lucia.garcia@example.es', 1),
      contact('Javier García', '34', '698765432', '', 2),
    ],
    alarms: 9,
    topups: 4,
  },
  {
    code: 'DVM07',
    service: { countrycode: '86', notifytype: '1,2,3', notifylang: '1', smscount: 15, rechargeable: 0, queryable: 0 },
    contacts: [contact('Wang Fang', '86', '13711112222', '', 1)],
    alarms: 4,
    topups: 0,
  },
  {
    code: 'DVM08',
    service: { countrycode: '852', callable: '852,86,853', smscount: 25, vmscount: 5, countryselect: 1 },
    contacts: [contact('Chan Tai Man', '852', '91234567', '', 1)],
    alarms: 3,
    topups: 2,
  },
  {
    code: 'DVM09',
    service: { countrycode: '61', countryselect: 1 },
    contacts: [],
    alarms: 2,
    topups: 0,
  },
  {
    code: 'DVM10',
    service: { countrycode: '86', notifytype: '3,1', smscount: 300, vmscount: 80 },
    contacts: [
      contact('Zhao Lei', '86', '13511223344', 'zhao.lei@example.com', 1),
      contact('Zhao Min', '86', '', 'zhao.min@example.com', 2),
    ],
    alarms: 5,
    topups: 6,
  },
  {
    code: 'DVH01',
    service: { countrycode: '86', smscount: 50, vmscount: 10 },
    contacts: [],
    alarms: 3,
    topups: 1,
  },
  {
    code: 'DVH02',
    service: { countrycode: '81', notifylang: '3', remindstatus: 0 },
    contacts: [],
    alarms: 1,
    topups: 0,
  },
  {
    code: 'DVH05',
    service: { countrycode: '1', smscount: 12, vmscount: 3, queryable: 0 },
    contacts: [],
    alarms: 2,
    topups: 2,
  },
]

/** An instant earlier today (or `now` itself just after midnight) at most `ago` before now. */
function earlierToday(now: number, ago: number): number {
  // Takes at most half of the time since local midnight, so the result never falls into yesterday.
  // At 00:10 with an ago of 30 minutes the half is 5 minutes and the result is 00:05; at midnight
  // exactly it is now.
  return now - Math.min(ago, Math.max(0, (now - startOfDay(now).getTime()) / 2))
}

function yesterdayAt(now: number, hour: number, minute: number): number {
  // Works on local calendar fields, not by subtracting DAY, so the hour is kept across a clock
  // change and the first of a month rolls back into the month before.
  const d = new Date(now)
  d.setDate(d.getDate() - 1)
  d.setHours(hour, minute, 0, 0)
  return d.getTime()
}

/** Moments going back from now: the first today, optionally one yesterday, the rest spread over `days`. */
function history(rng: Rng, now: number, n: number, days: number, recent: boolean): number[] {
  // Built newest first, and both callers reverse it. Later steps are at least 0.3 days (7.2
  // hours), so the order stays strict. For 28 alarms over 150 days a step is at most 300 / 28,
  // about 10.7 days, which puts the average step near 5.5 days and the whole near the wanted span.
  const list: number[] = []
  let at = now
  for (let i = 0; i < n; i++) {
    if (i === 0) at = earlierToday(now, rng.int(5, 40) * MIN)
    else if (i === 1 && recent) at = yesterdayAt(now, 18, rng.int(0, 50))
    else at -= Math.round(rng.range(0.3, (2 * days) / n) * DAY)
    list.push(at)
  }
  return list
}

/**
 * Reasons are kept by channel, so a failed email never gets a phone reason such as 'busy'. The
 * Record type forces an entry for each Channel, and no list may be empty because one element is
 * picked by index.
 */
const FAILURES: Readonly<Record<Channel, readonly SendFailure[]>> = {
  '1': ['unreachable', 'rejected'],
  '2': ['noanswer', 'busy', 'unreachable'],
  '3': ['mailbox'],
}

/**
 * The generator is seeded with the plan's code without the prefix, so copies of a device draw the
 * same values. Adding, removing or reordering a draw changes all the records drawn after it.
 */
function insertAlarms(db: Db, devicecode: string, plan: SosPlan, now: number): void {
  const rng = new Rng(hashText(`sos:${plan.code}`))
  // The cast is not checked at run time: notifytype must hold only the keys of FAILURES, separated
  // by commas without spaces.
  const channels = (plan.service.notifytype ?? '1').split(',') as Channel[]
  const addLog = db.prepare('INSERT INTO sos_logs (devicecode, at, day, warntype, outcome) VALUES (?, ?, ?, ?, ?)')
  const addSend = db.prepare(
    `INSERT INTO sos_sends (logid, channel, countrycode, phone, email, at, ok, reason)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Oldest first, so that ids grow with time as they would.
  for (const at of history(rng, now, plan.alarms, HISTORY_DAYS, plan.recent ?? false).reverse()) {
    // One draw decides the type, giving shares of 60, 25 and 15 percent: 0.59 gives '1', 0.6 gives
    // '2' and 0.85 gives '3'.
    const r = rng.next()
    const warntype = r < 0.6 ? '1' : r < 0.85 ? '2' : '3'
    // Missing contacts come first, and then no random number is drawn. Otherwise about 6 percent
    // end as 'nocredit', whatever smscount and vmscount say.
    const outcome = plan.contacts.length === 0 ? 'nocontact' : rng.chance(0.06) ? 'nocredit' : 'sent'
    // The day is the local date of the instant. The row id links the messages below to this alarm,
    // and Number turns a possible bigint into a plain number.
    const logid = Number(addLog.run(devicecode, at, format(at, 'yyyy-MM-dd'), warntype, outcome).lastInsertRowid)
    if (outcome !== 'sent') continue
    // Counts messages really written, across contacts and channels, so a skipped one leaves no
    // gap. For DVM01 Li Wei gets three at 15, 30 and 45 seconds after the alarm, Chen Jing two at
    // 60 and 75, and Anna Li her email at 90.
    let step = 0
    // Sorts a copy, because the plan is a shared constant that further calls read again.
    for (const c of [...plan.contacts].sort((a, b) => a.sort - b.sort)) {
      for (const channel of channels) {
        const to = channel === '3' ? c.email : c.phone
        if (to === '') continue
        const ok = !rng.chance(0.15)
        const reasons = FAILURES[channel]
        // Now and then a provider gives no reason at all.
        const reason = ok || rng.chance(0.2) ? '' : reasons[rng.int(0, reasons.length - 1)]
        // A row carries either the phone with its country code or the email; the other columns are
        // empty strings, not null.
        const phoneish = channel !== '3'
        addSend.run(
          logid,
          Number(channel),
          phoneish ? c.countrycode : '',
          phoneish ? c.phone : '',
          phoneish ? '' : c.email,
          at + 15_000 * ++step,
          ok ? 1 : 0,
          reason,
        )
      }
    }
  }
}

function insertTopups(db: Db, devicecode: string, userid: number, plan: SosPlan, now: number): void {
  const offer = OFFERS[plan.service.countrycode]
  // Looks only at the offer and the number of top-ups. A service with rechargeable 0 can still
  // have past orders, as the plan of DVM03 asks for.
  if (!offer || plan.topups === 0) return
  // A seed text of its own keeps the top-ups apart from the alarms: changing how alarms are drawn
  // leaves these orders as they were.
  const rng = new Rng(hashText(`topup:${plan.code}`))
  for (const at of history(rng, now, plan.topups, TOPUP_HISTORY_DAYS, false).reverse()) {
    const pkg = offer.packages[rng.int(0, offer.packages.length - 1)]
    const payment = offer.payments[rng.int(0, offer.payments.length - 1)]
    const r = rng.next()
    // Shares of 78, 12 and 10 percent: 0.8 gives 'failed' and 0.9 gives 'processing'. Only a
    // failed order draws a reason; the others store an empty one.
    const status = r < 0.78 ? 'paid' : r < 0.9 ? 'failed' : 'processing'
    const reasons: readonly OrderFailure[] = ['issuer', 'funds', 'declined']
    const reason = status === 'failed' ? reasons[rng.int(0, reasons.length - 1)] : ''
    insertOrder(db, { userid, devicecode, packageid: pkg.id, payment, lang: 2, status, reason, at })
  }
}

/** The SOS data of the demo devices whose codes start with `prefix` (the devices themselves exist already). */
export function giveDemoSos(db: Db, userid: number, prefix = '', now = Date.now()): void {
  // Nothing is cleared first and the alarms are plain inserts, so call this once for a prefix on a
  // fresh set of devices.
  for (const plan of SOS_PLANS) {
    const devicecode = `${prefix}${plan.code}`
    // Spreading makes a new object and leaves the shared plan unchanged; the full code with its
    // prefix is added here.
    insertSosService(db, { ...plan.service, devicecode })
    for (const c of plan.contacts) insertContact(db, { ...c, devicecode })
    insertAlarms(db, devicecode, plan, now)
    insertTopups(db, devicecode, userid, plan, now)
  }
}
