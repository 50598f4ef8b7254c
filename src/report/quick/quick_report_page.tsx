/*
 * Draws the quick report tab from a QuickProvider that useReportViewState creates for the current
 * device and side. The arrows call switchType, the provider changes its fields and notifies, and
 * the page draws again from them; nothing is kept in React state here. The stepper is there from
 * the first frame, the body once the first load has ended.
 */
import { useEffect } from 'react'
import { useS } from '@/app/wrapper_provider'
import { useScreenWidth } from '@/common/hooks'
import { useReportViewState } from '@/report/provider/report_view'
import { DiseaseItem, diseaseCounts } from '@/report/widgets/disease_counts'
import { type StepPosition, TapController } from '@/report/widgets/report_widgets'
import { MedicalTips, VitalCharts } from '@/report/widgets/vital_charts'
import { Gaps } from '@/res/gaps'
import { ImageUtils } from '@/util/image_utils'
import { Log } from '@/util/log_utils'
import { QuickProvider } from './quick_provider'
import { quickAverage } from './quick_report_data'
import './quick_report_page.css'

/**
 * These bounds keep the arrows within the provider's types: switchType stores what it is given,
 * and a 5 would be requested as it is and share type 4's slot.
 */
const FIRST_TYPE = 1
const LAST_TYPE = 4
const TILE = { backgroundImage: `url("${ImageUtils.getAssetImage('report/ic_report_illness_bg')}")` }

/** The arrows of the first span offer only the next one, those of the last only the one before. */
function position(index: number): StepPosition {
  if (index <= FIRST_TYPE) return 1
  return index >= LAST_TYPE ? -1 : 0
}

/** The quick report: the span picked with the arrows (5 to 60 minutes), its disease counts and three curves. */
export function QuickReportPage() {
  const s = useS()
  const p = useReportViewState(
    (t) => new QuickProvider(t.devicecode, t.side),
    (q) => void q.switchType(FIRST_TYPE),
  )
  // The type counts from 1, the title from 0. During a later load the title already names the new
  // span while the body still shows the previous report, as `shown` does not go back to false.
  return (
    <div className="quick-report" data-testid="quick-report" data-loading={p.layoutState === 'loading'}>
      <TapController
        title={s.quick_report_type(p.index - 1)}
        position={position(p.index)}
        onStep={(step) => void p.switchType(p.index + step)}
      />
      {Gaps.centerGradientLine}
      {p.shown ? <QuickReportBody p={p} /> : <div className="report-waiting" />}
    </div>
  )
}

/** Everything under the span stepper: the disease counts, the medical note and the curves. */
function QuickReportBody({ p }: { p: QuickProvider }) {
  const s = useS()
  const width = useScreenWidth()
  const side = p.sideReport
  const heart = side?.heartrate ?? null
  // Runs when the list of points is replaced, so drawing the same reply again logs nothing.
  useEffect(() => {
    Log.d('_generateHeartbeatChart:: ', heart?.map((x) => x.value).join(',') ?? '')
  }, [heart])
  // Without a report for the side the curves get no points and both averages read 0. showDisease
  // comes from the reply as a whole, so it can be true while this side is null.
  return (
    <>
      {p.showDisease ? (
        <div className="quick-disease" data-testid="quick-disease">
          {diseaseCounts(s, side?.illness).map((count) => (
            <DiseaseItem
              key={count.icon}
              count={count}
              unit={s.unit_time}
              iconSize={21.3}
              className="quick-disease-item"
              textClassName="quick-disease-text"
              style={TILE}
            />
          ))}
        </div>
      ) : (
        <div style={{ height: 20 }} />
      )}
      <MedicalTips />
      {Gaps.centerGradientLine}
      <div style={{ height: 20 }} />
      <VitalCharts
        heartValue={String(quickAverage(heart))}
        breathValue={String(quickAverage(side?.breathrate ?? null))}
        heart={heart}
        breath={side?.breathrate}
        roll={side?.rolltimes}
        width={width}
        testId="quick"
      />
      <div style={{ height: 20 }} />
    </>
  )
}
