import type { CSSProperties, ReactNode } from 'react'
import { useS } from '@/app/wrapper_provider'
import { isNotEmpty } from '@/util/utils'
import { LoadAssetImage } from '@/widgets/load_image'
import './report_widgets.css'

/** The title row of a report chart card: icon, title over unit, and the value with its reference range or help. */
export function ReportChartTitle({
  icon,
  title,
  unit,
  value,
  range,
  onTap,
}: {
  icon: string
  title: string
  unit: string
  value?: string | null
  range?: string | null
  onTap: () => void
}) {
  const s = useS()
  const help = (size: number) => (
    <button type="button" className="report-title-help" aria-label={`${s.item_help}: ${title}`} onClick={onTap}>
      <LoadAssetImage image="icon_ask" width={size} height={size} />
    </button>
  )
  return (
    <div className="report-title">
      <LoadAssetImage image={icon} width={37} className="report-title-icon" />
      <div className="report-title-body">
        <div className="report-title-names">
          <span className="report-title-title">{title}</span>
          <span className="report-dim">{unit}</span>
        </div>
        {isNotEmpty(value) ? (
          <div className="report-title-value">
            <span className="report-title-ring">{value}</span>
            <span className="report-title-range report-dim">
              {s.ref_rage(range ?? '')}
              {help(15)}
            </span>
          </div>
        ) : null}
      </div>
      {isNotEmpty(value) ? null : help(16)}
    </div>
  )
}

/** The rounded card behind a report chart. */
export function ChartBackground({ children, margin }: { children: ReactNode; margin?: CSSProperties['margin'] }) {
  return (
    <section className="report-card" style={{ margin }}>
      {children}
    </section>
  )
}

/** Where a stepper stands: 1 at the first entry (no previous), -1 at the last (no next), 0 between. */
export type StepPosition = -1 | 0 | 1

/** The previous / title / next row that steps through days, weeks, months or quick-report lengths. */
export function TapController({
  onStep,
  onTitleTap,
  title,
  position,
}: {
  onStep: (step: -1 | 1) => void
  onTitleTap?: () => void
  title: string
  position: StepPosition
}) {
  const s = useS()
  const arrow = (step: -1 | 1) => (
    <button
      type="button"
      className="report-step"
      aria-label={step < 0 ? s.report_prev : s.report_next}
      data-testid={step < 0 ? 'step-previous' : 'step-next'}
      onClick={() => onStep(step)}
    >
      <LoadAssetImage image={step < 0 ? 'report/icon_left' : 'report/icon_right'} width={16} height={16} />
    </button>
  )
  return (
    <div className="report-stepper">
      {position > 0 ? <span className="report-step-room" /> : arrow(-1)}
      {onTitleTap ? (
        <button type="button" className="report-step-title" data-testid="step-title" onClick={onTitleTap}>
          {title}
        </button>
      ) : (
        <span className="report-step-title" data-testid="step-title">
          {title}
        </span>
      )}
      {position < 0 ? <span className="report-step-room" /> : arrow(1)}
    </div>
  )
}

/** The caption that tells when a report is made. */
export function ReportPointTime({ text }: { text: string }) {
  return (
    <div className="report-point-time">
      <LoadAssetImage image="report/ic_report_info" height={15} fit="cover" />
      <span className="report-dim">{text}</span>
    </div>
  )
}
