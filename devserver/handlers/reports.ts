// Sleep reports of a sleep monitor, made from the simulated nights of devserver/sleep_sim.ts: the same request
// gives the same report. Texts come in the five languages under the reply's per-language keys; numbers go out as
// texts, "illnessstate" as a JSON integer (1 for a monitor with the warning service, warnstate 1). A single bed's
// sleeper is on the right and its "left" is {}; a double bed's side that was empty that night is {} as well.
// No report (the period is not over yet, a night the device recorded nothing, a device that is no monitor, an
// offline one for "realreport") answers "1100" with a message in the request's language.
//
// Request codes (every one needs a token whose user may see the device; a "userid" must be the token's):
//   dailyreport   {userid, devicecode, date: "yyyy-MM-dd", lang}  -> {left, right, illnessstate}  the night that
//                 ends on the morning of "date", ready at 13:00 that day. A side: score, scoredes (zh),
//                 enscoredes, jascoredes, ptbrscoredes, esscoredes (all "" under 2 h of sleep), sleeptimes (min),
//                 heartrateavg, breathrateavg, lucid/shallow/medium/deep (% adding up to 100), illness
//                 {heartarrest, breatharrest, fibrillation} (with the service), and the series
//                 [{time: "HH:mm", value}]: sleepstates (0 awake .. 3 deep, every 10 min), heartrate and
//                 breathrate (every 15 min), rolltimes (per hour).
//   weeklyreport  {userid, devicecode, week: "yyyy-MM-dd", lang}  -> {left, right, illnessstate}  the week Monday to
//                 Sunday holding "week", ready on Sunday at 14:00.
//   monthlyreport {userid, devicecode, month: "yyyy-MM", lang}    -> {left, right, illnessstate}  the days of the
//                 month whose night report is ready (so the current month so far).
//                 A week's or month's side: scoreavg, report (zh), enreport, jareport, ptbrreport, esreport,
//                 sleeptimesavg, deeptimesavg, sobersleepavg (min a night), hravg, bravg, leavingbed (a night),
//                 factorsuggest {chtitle, chlink, entitle, enlink, jatitle, jalink, ptbrtitle, ptbrlink, estitle,
//                 eslink}, illness (sums, with the service), and one point per day [{time: "yyyy-MM-dd", value}]
//                 of scores, sleeptimes, deepsleep, sobersleep, sleepstart ("HH:mm:ss"), heartrate, breathrate,
//                 leavetimes; a day without a night has "0" ("00:00:00" for sleepstart).
//   realreport    {userid, devicecode, type: "1".."4"}             -> {left, right, illnessstate}  the last 5, 10,
//                 30 or 60 minutes of an online monitor in 30 points: heartrate, breathrate, rolltimes
//                 [{time: "HH:mm:ss" or "HH:mm", value}], illness (with the service).
import { addDays, format, getDaysInMonth, startOfWeek } from 'date-fns'
import { RetCode, refuse, SimError } from '../codes.ts'
import type { DeviceRow } from '../core_data.ts'
import type { Input } from '../input.ts'
import {
  EMPTY_TEXTS,
  LANG_VALUE,
  type Lang,
  nightText,
  noReportMessage,
  periodText,
  perLang,
  suggestionFor,
} from '../report_texts.ts'
import type { HandlerCtx, Reply, SimModule } from '../sim.ts'
import {
  DESCRIBED_SLEEP_MIN,
  hhmm,
  hhmmss,
  type IllnessCounts,
  mean,
  type Night,
  nightOf,
  quickIllness,
  quickPoints,
  ROLL_STEP_MIN,
  type Side,
  STAGE_STEP_MIN,
  sidesWithSleeper,
  VITALS_STEP_MIN,
  type Weakness,
} from '../sleep_sim.ts'
import { requestedDevice } from './devices.ts'
import { articlePath } from './discover.ts'

const MONITOR = 1
/** A night's report is made at 13:00 of the morning it ends; a week's on its Sunday at 14:00. */
const NIGHT_READY_HOUR = 13
const WEEK_READY_HOUR = 14
/** Quick report types: the span and the spacing of its points, in seconds. */
const QUICK_SPANS: Readonly<Record<number, { spanS: number; stepS: number }>> = {
  1: { spanS: 300, stepS: 10 },
  2: { spanS: 600, stepS: 20 },
  3: { spanS: 1800, stepS: 60 },
  4: { spanS: 3600, stepS: 120 },
}
const SIDES: readonly Side[] = ['left', 'right']
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/
const MONTH = /^(\d{4})-(\d{2})$/

type Json = Record<string, unknown>

/** The message follows "lang" when it names a language, else it is English; the report itself never needs it. */
function noReport(ctx: HandlerCtx<'user'>): SimError {
  return new SimError(RetCode.noReport, noReportMessage(Number(ctx.data.raw('lang'))))
}

/** Local midnight of a calendar date; a date that does not exist (2021-02-30) is refused. */
function readDay(data: Input, key: string): Date {
  const m = DAY.exec(data.text(key))
  if (!m) throw refuse(RetCode.paramError, key)
  const [month, date] = [Number(m[2]) - 1, Number(m[3])]
  const day = new Date(Number(m[1]), month, date)
  if (day.getMonth() !== month || day.getDate() !== date) throw refuse(RetCode.paramError, key)
  return day
}

function readMonth(data: Input, key: string): Date {
  const m = MONTH.exec(data.text(key))
  const month = m ? Number(m[2]) : 0
  if (!m || month < 1 || month > 12) throw refuse(RetCode.paramError, key)
  return new Date(Number(m[1]), month - 1, 1)
}

const dayKey = (d: Date) => format(d, 'yyyy-MM-dd')
const at = (day: Date, hour: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour)
const avg = (nights: readonly Night[], f: (n: Night) => number) => Math.round(mean(nights.map(f)))

/** Disease counts come with the warning service. */
const illnessState = (d: DeviceRow) => (d.devicetype === MONITOR && d.warnstate === 1 ? 1 : 0)

function illnessJson(c: IllnessCounts): Json {
  return {
    heartarrest: String(c.heartarrest),
    breatharrest: String(c.breatharrest),
    fibrillation: String(c.fibrillation),
  }
}

const series = (values: readonly number[], fromMin: number, stepMin: number) =>
  values.map((v, i) => ({ time: hhmm(fromMin + i * stepMin), value: String(v) }))

function dailySide(n: Night, withIllness: boolean): Json {
  const texts = n.sleepMin >= DESCRIBED_SLEEP_MIN ? nightText(n) : EMPTY_TEXTS
  return {
    score: String(n.score),
    ...perLang(texts, (l) => (l === 'zh' ? 'scoredes' : `${l}scoredes`)),
    sleeptimes: String(n.sleepMin),
    heartrateavg: String(n.hrAvg),
    breathrateavg: String(n.rrAvg),
    lucid: String(n.shares.lucid),
    shallow: String(n.shares.shallow),
    medium: String(n.shares.medium),
    deep: String(n.shares.deep),
    ...(withIllness ? { illness: illnessJson(n.illness) } : {}),
    sleepstates: series(n.stages, n.bedtime, STAGE_STEP_MIN),
    heartrate: series(n.heart, n.bedtime, VITALS_STEP_MIN),
    breathrate: series(n.breath, n.bedtime, VITALS_STEP_MIN),
    rolltimes: series(n.rolls, n.bedtime, ROLL_STEP_MIN),
  }
}

function periodWeakness(nights: readonly Night[]): Weakness {
  if (avg(nights, (n) => n.sleepMin) < 360) return 'short'
  if (nights.filter((n) => n.weakness === 'late').length * 2 > nights.length) return 'late'
  if (avg(nights, (n) => n.shares.lucid) > 15) return 'restless'
  if (avg(nights, (n) => n.shares.deep) < 15) return 'lowDeep'
  return 'none'
}

function suggestJson(weakness: Weakness, origin: string): Json {
  const { titles, article } = suggestionFor(weakness)
  const prefix = (l: Lang) => (l === 'zh' ? 'ch' : l)
  const links = Object.fromEntries(
    Object.entries(LANG_VALUE).map(([l, v]) => [l, `${origin}${articlePath(article, v)}`]),
  ) as Record<Lang, string>
  return { ...perLang(titles, (l) => `${prefix(l)}title`), ...perLang(links, (l) => `${prefix(l)}link`) }
}

interface Day {
  key: string
  night: Night | null
}

/** One side of a week or a month: averages over its nights, one point per day; {} without a night. */
function periodSide(kind: 'week' | 'month', days: readonly Day[], withIllness: boolean, origin: string): Json {
  const nights = days.flatMap((d) => (d.night ? [d.night] : []))
  if (nights.length === 0) return {}
  const weakness = periodWeakness(nights)
  const facts = {
    kind,
    scoreAvg: avg(nights, (n) => n.score),
    sleepAvgMin: avg(nights, (n) => n.sleepMin),
    awakeAvgMin: avg(nights, (n) => n.awakeMin),
    deepAvgMin: avg(nights, (n) => n.deepMin),
    hrAvg: avg(nights, (n) => n.hrAvg),
    rrAvg: avg(nights, (n) => n.rrAvg),
    weakness,
  }
  const points = (f: (n: Night) => string, none = '0') =>
    days.map((d) => ({ time: d.key, value: d.night ? f(d.night) : none }))
  const sum = (f: (c: IllnessCounts) => number) => nights.reduce((a, n) => a + f(n.illness), 0)
  return {
    scoreavg: String(facts.scoreAvg),
    ...perLang(periodText(facts), (l) => (l === 'zh' ? 'report' : `${l}report`)),
    sleeptimesavg: String(facts.sleepAvgMin),
    deeptimesavg: String(facts.deepAvgMin),
    hravg: String(facts.hrAvg),
    bravg: String(facts.rrAvg),
    leavingbed: String(avg(nights, (n) => n.leaves)),
    sobersleepavg: String(facts.awakeAvgMin),
    factorsuggest: suggestJson(weakness, origin),
    ...(withIllness
      ? {
          illness: illnessJson({
            heartarrest: sum((c) => c.heartarrest),
            breatharrest: sum((c) => c.breatharrest),
            fibrillation: sum((c) => c.fibrillation),
          }),
        }
      : {}),
    scores: points((n) => String(n.score)),
    sleeptimes: points((n) => String(n.sleepMin)),
    deepsleep: points((n) => String(n.deepMin)),
    sobersleep: points((n) => String(n.awakeMin)),
    sleepstart: points((n) => hhmmss(n.sleepstartS), '00:00:00'),
    heartrate: points((n) => String(n.hrAvg)),
    breathrate: points((n) => String(n.rrAvg)),
    leavetimes: points((n) => String(n.leaves)),
  }
}

/** The reply of a report with both sides; "1100" when neither side has anything. */
function reply(ctx: HandlerCtx<'user'>, device: DeviceRow, side: (s: Side) => Json): Reply {
  const [left, right] = SIDES.map(side)
  if (Object.keys(left).length === 0 && Object.keys(right).length === 0) throw noReport(ctx)
  return ctx.ok({ left, right, illnessstate: illnessState(device) })
}

function periodReport(ctx: HandlerCtx<'user'>, device: DeviceRow, kind: 'week' | 'month', dates: readonly Date[]) {
  if (device.devicetype !== MONITOR || dates.length === 0) throw noReport(ctx)
  const withIllness = illnessState(device) === 1
  return reply(ctx, device, (side) => {
    const days = dates.map((d) => ({
      key: dayKey(d),
      night: nightOf(device.devicecode, device.model, side, dayKey(d)),
    }))
    return periodSide(kind, days, withIllness, ctx.origin)
  })
}

export const reportsModule: SimModule = {
  name: 'reports',
  register(sim) {
    sim.registerHandler('dailyreport', {
      auth: 'user',
      handle(ctx) {
        const device = requestedDevice(ctx)
        const day = readDay(ctx.data, 'date')
        if (device.devicetype !== MONITOR || at(day, NIGHT_READY_HOUR) > ctx.clock.date()) throw noReport(ctx)
        const withIllness = illnessState(device) === 1
        return reply(ctx, device, (side) => {
          const night = nightOf(device.devicecode, device.model, side, dayKey(day))
          return night ? dailySide(night, withIllness) : {}
        })
      },
    })

    sim.registerHandler('weeklyreport', {
      auth: 'user',
      handle(ctx) {
        const device = requestedDevice(ctx)
        const monday = startOfWeek(readDay(ctx.data, 'week'), { weekStartsOn: 1 })
        const days = Array.from({ length: 7 }, (_, i) => addDays(monday, i))
        const ready = at(days[6], WEEK_READY_HOUR) <= ctx.clock.date()
        return periodReport(ctx, device, 'week', ready ? days : [])
      },
    })

    sim.registerHandler('monthlyreport', {
      auth: 'user',
      handle(ctx) {
        const device = requestedDevice(ctx)
        const first = readMonth(ctx.data, 'month')
        const now = ctx.clock.date()
        const days = Array.from({ length: getDaysInMonth(first) }, (_, i) => addDays(first, i)).filter(
          (d) => at(d, NIGHT_READY_HOUR) <= now,
        )
        return periodReport(ctx, device, 'month', days)
      },
    })

    sim.registerHandler('realreport', {
      auth: 'user',
      handle(ctx) {
        const device = requestedDevice(ctx)
        const span = QUICK_SPANS[ctx.data.int('type')]
        if (!span) throw refuse(RetCode.paramError, 'type')
        if (device.devicetype !== MONITOR || device.isonline !== '1') throw noReport(ctx)
        const endS = Math.floor(ctx.clock.now() / 1000)
        const label = span.stepS < 60 ? 'HH:mm:ss' : 'HH:mm'
        const withIllness = illnessState(device) === 1
        return reply(ctx, device, (side) => {
          if (!sidesWithSleeper(device.model).includes(side)) return {}
          const points = quickPoints(device.devicecode, side, endS, span.stepS, span.spanS / span.stepS)
          const line = (f: (p: (typeof points)[number]) => number) =>
            points.map((p) => ({ time: format(new Date(p.atS * 1000), label), value: String(f(p)) }))
          return {
            ...(withIllness ? { illness: illnessJson(quickIllness(device.devicecode, side, endS, span.spanS)) } : {}),
            heartrate: line((p) => p.hr),
            breathrate: line((p) => p.rr),
            rolltimes: line((p) => p.rolls),
          }
        })
      },
    })
  },
}
