/*
 * Draws one night's report for the device and side of the report page. DayReportPage creates a
 * DailyProvider and starts its first load; the day stepper and the calendar dialog then ask that
 * same provider for other days. Until the first load has ended, only the stepper and a waiting
 * area are drawn. After that the sections read the provider's `sideReport`, which is replaced only
 * when a load ends, so the previous night stays visible meanwhile. It may also be null, and the
 * sections then fall back to "0", empty charts or the text for missing data.
 */
import { subDays } from 'date-fns'
import { memo, useMemo, useState } from 'react'
import { useS } from '@/app/wrapper_provider'
import { useScreenWidth } from '@/common/hooks'
import type { S } from '@/generated/i18n'
import { argb } from '@/res/colors'
import { Gaps } from '@/res/gaps'
import { DateUtils } from '@/util/date_utils'
import { showTipsC } from '@/util/dialogs'
import { Log } from '@/util/log_utils'
import { isNotEmpty } from '@/util/utils'
import { ChartBean, TextLabels } from '@/widgets/curve/chart_bean'
import { MAX_POINTS } from '@/widgets/curve/chart_geometry'
import { ChartLine } from '@/widgets/curve/chart_line'
import { LoadAssetImage } from '@/widgets/load_image'
import { scoreColor, wholeNumber, type XyPointer } from '../models/report_models'
import { useReportsProvider, useReportViewState } from '../provider/report_view'
import { DiseaseItem, diseaseCounts } from '../widgets/disease_counts'
import { ReportPointTime, TapController } from '../widgets/report_widgets'
import { ScoreCircle } from '../widgets/score_circle'
import { MedicalTips, VitalCharts } from '../widgets/vital_charts'
import { DailyProvider } from './daily_provider'
import type { DailyReportMeta } from './daily_report_data'
import { MonthCalendar } from './month_calendar'
import { showCalendarDialog } from './month_grid'
import './day_report_page.css'

const RING_SIZE = 145
/** The stage chart is as wide as the screen and this share of it high. */
const STAGE_CHART_HEIGHT = 0.52
/** Stage codes are drawn ten times larger, on a scale up to 40. */
const STAGE_SCALE = 10
/**
 * Upper bound first, then the lower one. Stage codes 0 to 3 are drawn at 0 to 30, so even deep
 * sleep stays below the top.
 */
const STAGE_MAX: readonly number[] = [40, 0]
/**
 * One colour in four strengths: the highest byte is the opacity, rising from 0x12 to 0xe5.
 */
const STAGE_FILL: readonly number[] = [0x1212bad4, 0x4312bad4, 0x8612bad4, 0xe512bad4]
/**
 * The stages share one RGB value and differ only in opacity, from 0x66 for deep to 0xff for lucid.
 * SleepItem relies on this byte layout when it computes its text colour.
 */
const STAGE_COLORS = { deep: 0x6612bad4, medium: 0x9912bad4, shallow: 0xaa12bad4, lucid: 0xff12bad4 } as const
/** The time axis of the stage chart: the first and the last time with four unlabelled lines between. */
const STAGE_X_LINES = 6
/**
 * One shared array, so a report without stages gives the same reference on each render and the
 * memos in SleepChart keep their results.
 */
const NO_POINTS: readonly XyPointer[] = []

/** A text of the report as shown: "0" where it is missing or empty. */
const or0 = (text: string | null | undefined) => (isNotEmpty(text) ? text : '0')

/** The stage chart's points: each stage code ten times larger, whole numbers rounded. */
export function stagePoints(states: readonly XyPointer[]): ChartBean[] {
  // Rounding comes before scaling, so each whole stage code lands on a labelled step: 2.6 becomes
  // 3 and then 30, not 26.
  return states.map((p) => new ChartBean(p.time ?? '', wholeNumber(p.value) * STAGE_SCALE))
}

/** The stage chart's time labels: the first point's time, four empty ones and the last drawn point's time. */
export function stageTimeLabels(states: readonly XyPointer[]): TextLabels[] {
  // Cut to the chart's limit before the last time is read; otherwise the right-hand label would
  // name a point that is not drawn.
  const drawn = states.slice(0, MAX_POINTS)
  const first = drawn[0]?.time ?? ''
  const last = drawn[drawn.length - 1]?.time ?? ''
  // A single point fills both end labels with its time; without points all six labels are empty.
  return Array.from(
    { length: STAGE_X_LINES },
    (_, i) => new TextLabels({ text: i === 0 ? first : i === STAGE_X_LINES - 1 ? last : '' }),
  )
}

function stageYLabels(s: S): TextLabels[] {
  // In the order of the stage codes, for the steps 0, 10, 20 and 30. The fifth label belongs to
  // 40, which no stage reaches, and stays empty.
  return [
    new TextLabels({ text: s.sleep_lucid_simple, color: STAGE_COLORS.lucid }),
    new TextLabels({ text: s.sleep_shallow_simple, color: STAGE_COLORS.shallow }),
    new TextLabels({ text: s.sleep_medium_simple, color: STAGE_COLORS.medium }),
    new TextLabels({ text: s.sleep_deep_simple, color: STAGE_COLORS.deep }),
    new TextLabels({ text: '' }),
  ]
}

/**
 * `text` is the help shown on a press. `name` goes only into the accessible label, where it tells
 * the help buttons of the page apart.
 */
function HelpIcon({ text, name }: { text: string; name: string }) {
  const s = useS()
  return (
    <button type="button" className="day-help" aria-label={`${s.item_help}: ${name}`} onClick={() => showTipsC(text)}>
      <LoadAssetImage image="icon_ask" width={16} height={16} />
    </button>
  )
}

function ScoreSection({ p, report }: { p: DailyProvider; report: DailyReportMeta | null }) {
  const s = useS()
  // Rounded once for the ring, the number and the colour, so the three agree: 85.5 counts as 86 in
  // each of them. The description comes from the provider instead, because it depends on the app
  // language.
  const score = wholeNumber(report?.score)
  return (
    <div className="day-score">
      <ScoreCircle size={RING_SIZE} score={score} />
      <div className="day-score-text">
        <div className="day-score-title">
          {s.sleep_score}
          <LoadAssetImage image="ic_arrow_right" width={11} height={16} alt="" />
        </div>
        <div className="day-score-number" data-testid="day-score">
          {score}
        </div>
        <div className="day-score-des">
          <span data-testid="day-score-des" style={{ color: argb(scoreColor(score)) }}>
            {p.getScoreDes(s)}
          </span>
          {p.isEmptyData() ? <HelpIcon text={s.tips_text_day_report} name={s.sleep_score} /> : null}
        </div>
      </div>
    </div>
  )
}

function RealSleep({ report }: { report: DailyReportMeta | null }) {
  const s = useS()
  // Whole minutes are split into hours and minutes: 135.4 becomes 135, shown as 2 and 15. Without
  // the lower bound, -5 would show as -1 hours and -5 minutes.
  const minutes = Math.max(0, wholeNumber(report?.sleeptimes))
  return (
    <div className="day-real-sleep" data-testid="day-real-sleep">
      <span>{s.real_sleep}</span>
      <b>{Math.floor(minutes / 60)}</b>
      <span>{s.unit_hour}</span>
      <b>{minutes % 60}</b>
      <span>{s.unit_min}</span>
    </div>
  )
}

/**
 * Shows `value` as it is given, so the caller supplies the text for a missing value.
 */
function TabItem({ value, icon, title, unit }: { value: string; icon: string; title: string; unit: string }) {
  return (
    <div className="day-tab-item">
      <LoadAssetImage image={icon} width={30} />
      <div className="day-tab-text">
        <span className="report-dim">{title}</span>
        <span>
          <span className="day-tab-value">{value}</span> <span className="report-dim">{unit}</span>
        </span>
      </div>
    </div>
  )
}

/**
 * The averages and the duration appear as the texts of the report, without rounding. The duration
 * stays in minutes here: 420 reads as 420, while RealSleep shows it as 7 hours and 0 minutes.
 */
function Statistics({ report }: { report: DailyReportMeta | null }) {
  const s = useS()
  return (
    <>
      <div className="day-section-title">
        <span>{s.title_sleep_stat}</span>
        <HelpIcon text={s.tips_text_deep_sleep} name={s.title_sleep_stat} />
      </div>
      <div className="day-stat-box" data-testid="day-statistics">
        <TabItem
          value={or0(report?.heartrateavg)}
          icon="platform/icon_chart_heartrate"
          title={s.average_heart_rate}
          unit={s.unit_rate}
        />
        <TabItem
          value={or0(report?.breathrateavg)}
          icon="platform/icon_chart_breathrate"
          title={s.average_breath_rate}
          unit={s.unit_rate}
        />
        <TabItem
          value={or0(report?.sleeptimes)}
          icon="platform/icon_chart_turnover"
          title={s.sleep_duration}
          unit={s.unit_min_all}
        />
      </div>
    </>
  )
}

/**
 * Drawn only while the provider's `showDisease` is set. That flag comes from the whole report, so
 * the side's own night can still be null here. The icon serves as the key, so no two counts may
 * share one.
 */
function Disease({ report }: { report: DailyReportMeta | null }) {
  const s = useS()
  return (
    <div className="day-stat-box day-disease" data-testid="day-disease">
      {diseaseCounts(s, report?.illness).map((count) => (
        <DiseaseItem
          key={count.icon}
          count={count}
          unit={s.unit_time}
          iconSize={30}
          className="day-tab-item day-disease-item"
          textClassName="day-tab-text"
        />
      ))}
    </div>
  )
}

/** The texts of a stage are at least this opaque, so they read at 4.5:1 on the page; the outline keeps its own. */
const STAGE_TEXT_MIN_ALPHA = 0xbb

function SleepItem({ name, value, color }: { name: string; value: string; color: number }) {
  // Only the text is strengthened: deep has opacity 0x66 and is raised to 0xbb, while lucid keeps
  // its 0xff.
  const alpha = Math.max(color >>> 24, STAGE_TEXT_MIN_ALPHA)
  // Bitwise operators give signed 32-bit results, and an opacity of 0x80 or more sets the sign
  // bit. The last `>>> 0` turns the value back into a positive one, such as 0xbb12bad4 for deep.
  const text = argb((((alpha << 24) >>> 0) | (color & 0xffffff)) >>> 0)
  return (
    <div className="day-stage" style={{ borderColor: argb(color), color: text }}>
      <span>{name}</span>
      <span className="day-stage-line" />
      <span>{value}%</span>
    </div>
  )
}

/**
 * The memo skips renders in which the report, the width and the texts are the same objects, for
 * example when only the loading state changes. The texts come in as a prop, so a change of
 * language still redraws the chart.
 */
const SleepChart = memo(function SleepChart({
  report,
  width,
  s,
}: {
  report: DailyReportMeta | null
  width: number
  s: S
}) {
  const states = report?.sleepstates ?? NO_POINTS
  // Points and labels are rebuilt only when the stages or the texts change; otherwise ChartLine
  // receives the same arrays again.
  const beans = useMemo(() => stagePoints(states), [states])
  const xLabels = useMemo(() => stageTimeLabels(states), [states])
  const yLabels = useMemo(() => stageYLabels(s), [s])
  return (
    <div
      className="day-stage-chart"
      data-testid="day-stage-chart"
      role="img"
      aria-label={[s.sleep_lucid, s.sleep_shallow, s.sleep_medium, s.sleep_deep].join(', ')}
    >
      <ChartLine
        size={{ width, height: width * STAGE_CHART_HEIGHT }}
        chartBeans={beans}
        shaderColors={STAGE_FILL}
        yLabels={yLabels}
        xLabels={xLabels}
        maxMin={STAGE_MAX}
        duration={2000}
      />
    </div>
  )
})

/**
 * Each share is shown as sent, or as "0" when missing; nothing here makes the four add up to 100.
 */
function Stages({ report }: { report: DailyReportMeta | null }) {
  const s = useS()
  return (
    <div className="day-stages" data-testid="day-stages">
      <SleepItem name={s.sleep_deep} value={or0(report?.deep)} color={STAGE_COLORS.deep} />
      <SleepItem name={s.sleep_medium} value={or0(report?.medium)} color={STAGE_COLORS.medium} />
      <SleepItem name={s.sleep_shallow} value={or0(report?.shallow)} color={STAGE_COLORS.shallow} />
      <SleepItem name={s.sleep_lucid} value={or0(report?.lucid)} color={STAGE_COLORS.lucid} />
    </div>
  )
}

/** The calendar of the shown month in a dialog; a pressed day is loaded and closes it. */
function showCalendar(p: DailyProvider): void {
  Log.d('_curTime: ', p.mTime)
  showCalendarDialog((close) => (
    <MonthCalendar
      time={p.mTime}
      device={p.device}
      side={p.mSide}
      onDayPressed={(day) => {
        // The load is not awaited, so the dialog closes at once and the page itself shows the
        // loading state.
        Log.d('onDayPressed: ', day)
        void p.selectDailyReport(day)
        close()
      }}
    />
  ))
}

/**
 * The daily report of the report page's device and side: one night's score, sleep, statistics, disease counts,
 * stages and vital charts, with a day stepper whose title opens the month calendar. It opens on the day picked in
 * the monthly report, else on yesterday.
 */
export function DayReportPage() {
  const width = useScreenWidth()
  const reports = useReportsProvider()
  // Evaluated on the first render only, so the opening day stays fixed on later renders, whatever
  // happens to the picked day afterwards.
  const [day] = useState(() => reports.pickedDay ?? subDays(new Date(), 1))
  const p = useReportViewState(
    ({ devicecode, side }) => new DailyProvider(devicecode, side),
    (provider) => {
      // The picked day is used up here, so it does not decide a later opening. The load uses
      // `day`, which was read before this call.
      reports.takePickedDay()
      void provider.selectDailyReport(day)
    },
  )
  // The title follows `mTime`, which changes as soon as a load starts, so during a step the new
  // date stands above the previous night. `shown` stays true after the first load, so the waiting
  // area does not come back on later steps.
  return (
    <div className="day-report" data-testid="day-report" data-loading={p.layoutState === 'loading'}>
      <TapController
        title={DateUtils.apiToDayFormat(p.mTime)}
        position={p.isToday() ? -1 : 0}
        onStep={(step) => p.nextDay(step)}
        onTitleTap={() => showCalendar(p)}
      />
      {Gaps.centerGradientLine}
      {p.shown ? <DayReportBody p={p} width={width} /> : <div className="report-waiting" />}
    </div>
  )
}

/** Everything under the day stepper, from the score to the roll chart. */
function DayReportBody({ p, width }: { p: DailyProvider; width: number }) {
  const s = useS()
  // Null when the day has no report, the side has no night or the load failed. Each section below
  // accepts that, so none of them is left out for it.
  const report = p.sideReport
  return (
    <>
      <ScoreSection p={p} report={report} />
      <RealSleep report={report} />
      <ReportPointTime text={s.report_time_daily} />
      <Statistics report={report} />
      {p.showDisease ? <Disease report={report} /> : null}
      <MedicalTips />
      <SleepChart report={report} width={width} s={s} />
      <Stages report={report} />
      <div className="day-gap">{Gaps.centerGradientLine}</div>
      <VitalCharts
        heartValue={or0(report?.heartrateavg)}
        breathValue={or0(report?.breathrateavg)}
        heart={report?.heartrate}
        breath={report?.breathrate}
        roll={report?.rolltimes}
        width={width}
        testId="day"
      />
    </>
  )
}
