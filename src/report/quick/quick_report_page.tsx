import { useEffect } from 'react'
import { useS } from '@/app/wrapper_provider'
import { useScreenWidth } from '@/common/hooks'
import { useReportViewState } from '@/report/provider/report_view'
import type { StepPosition } from '@/report/widgets/report_widgets'
import { TapController } from '@/report/widgets/report_widgets'
import { MedicalTips, VitalCharts } from '@/report/widgets/vital_charts'
import { Gaps } from '@/res/gaps'
import { ImageUtils } from '@/util/image_utils'
import { Log } from '@/util/log_utils'
import { LoadAssetImage } from '@/widgets/load_image'
import { QuickProvider } from './quick_provider'
import { quickAverage } from './quick_report_data'
import './quick_report_page.css'

const DISEASE_TINT = 0xff20f5e9
const FIRST_TYPE = 1
const LAST_TYPE = 4
const TILE_BACKGROUND = `url("${ImageUtils.getAssetImage('report/ic_report_illness_bg')}")`

/** One disease count on its tile. */
function DiseaseItem({ icon, title, value, unit }: { icon: string; title: string; value: string; unit: string }) {
  return (
    <div className="quick-disease-item" style={{ backgroundImage: TILE_BACKGROUND }}>
      <LoadAssetImage image={icon} width={21.3} height={21.3} color={DISEASE_TINT} />
      <div className="quick-disease-text">
        <span>{title}</span>
        <span>
          {value}
          {unit}
        </span>
      </div>
    </div>
  )
}

/** The arrows of the first span offer only the next one, those of the last only the one before. */
function position(index: number): StepPosition {
  if (index <= FIRST_TYPE) return 1
  return index >= LAST_TYPE ? -1 : 0
}

/** The quick report: the span picked with the arrows (5 to 60 minutes), its disease counts and three curves. */
export function QuickReportPage() {
  const s = useS()
  const width = useScreenWidth()
  const p = useReportViewState(
    (t) => new QuickProvider(t.devicecode, t.side),
    (q) => void q.switchType(FIRST_TYPE),
  )
  const side = p.sideReport
  const illness = side?.illness
  const heart = side?.heartrate ?? null
  useEffect(() => {
    Log.d('_generateHeartbeatChart:: ', heart?.map((x) => x.value).join(',') ?? '')
  }, [heart])
  const count = (v: string | null | undefined) => v || '0'
  return (
    <div className="quick-report" data-testid="quick-report" data-loading={p.layoutState === 'loading'}>
      <TapController
        title={s.quick_report_type(p.index - 1)}
        position={position(p.index)}
        onStep={(step) => void p.switchType(p.index + step)}
      />
      {Gaps.centerGradientLine}
      {p.showDisease ? (
        <div className="quick-disease" data-testid="quick-disease">
          <DiseaseItem
            icon="report/month/heart"
            title={s.illness_sca}
            value={count(illness?.heartarrest)}
            unit={s.unit_time}
          />
          <DiseaseItem
            icon="report/month/breathe"
            title={s.illness_cpa}
            value={count(illness?.breatharrest)}
            unit={s.unit_time}
          />
          <DiseaseItem
            icon="report/month/atrium"
            title={s.illness_af}
            value={count(illness?.fibrillation)}
            unit={s.unit_time}
          />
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
        drawn={p.loaded}
      />
      <div style={{ height: 20 }} />
    </div>
  )
}
