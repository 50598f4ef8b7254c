import { memo, type ReactNode } from 'react'
import { useS } from '@/app/wrapper_provider'
import { isNotEmpty } from '@/util/utils'
import { LoadAssetImage } from './load_image'
import './x_chart_title.css'

/** The inset from the title's right edge at which the second line always ends. */
const SECOND_LINE_END = 15

export interface XChartTitleProps {
  /** Asset name of the title picture. */
  icon: string
  title: string
  unit: string
  /** Usually a text; a view of its own where the value changes faster than the title is drawn. */
  value: ReactNode
  rangeText?: string
  /** Makes the whole title a tap target. */
  onTap?: () => void
  rightInset: number
  /** Shows the help icon, which runs this. */
  onHelp?: () => void
}

/** The title row of a chart section: picture, title and value, then the unit and the reference range. */
export const XChartTitle = memo(function XChartTitle({
  icon,
  title,
  unit,
  value,
  rangeText,
  onTap,
  rightInset,
  onHelp,
}: XChartTitleProps) {
  const s = useS()
  const body = (
    <>
      <LoadAssetImage image={icon} width={30} height={30} className="x-chart-title-icon" />
      <span className="x-chart-title-text">
        <span className="x-chart-title-line">
          <span className="x-chart-title-title">{title}</span>
          <span className="x-chart-title-value">{value}</span>
          {onHelp ? <span className="x-chart-title-help-room" /> : null}
        </span>
        <span className="x-chart-title-line x-chart-title-sub" style={{ paddingRight: SECOND_LINE_END - rightInset }}>
          <span>{unit}</span>
          {isNotEmpty(rangeText) ? <span className="x-chart-title-range">{rangeText}</span> : null}
        </span>
      </span>
    </>
  )
  const help = onHelp ? (
    <button
      type="button"
      className="x-chart-title-help"
      style={{ right: rightInset }}
      aria-label={`${s.item_help}: ${title}`}
      onClick={onHelp}
    >
      <LoadAssetImage image="icon_ask" width={16} height={16} />
    </button>
  ) : null
  return (
    <div className="x-chart-title" style={{ paddingRight: rightInset }}>
      {onTap ? (
        <button type="button" className="x-chart-title-main x-chart-title-tap" onClick={onTap}>
          {body}
        </button>
      ) : (
        <div className="x-chart-title-main">{body}</div>
      )}
      {help}
    </div>
  )
})
