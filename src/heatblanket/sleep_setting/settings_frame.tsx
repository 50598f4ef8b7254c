import type { ReactNode } from 'react'
import { Gaps } from '@/res/gaps'
import { usePopGuard } from '@/routers/navigator_view'
import { bus } from '@/util/event'
import { MyAppBar } from '@/widgets/app_bar'
import { LoadAssetImage } from '@/widgets/load_image'
import { wheelTitles } from '@/widgets/wheel_titles'
import './settings.css'

/** A temperature wheel's entries: each degree of the device's range. */
export function tempTitles(min: number, max: number): string[] {
  return wheelTitles(max - min + 1, (i) => `${min + i}°C`)
}

/** Leaving a settings page, by the bar's back arrow or the system's back, tells the blanket page to reload. */
export function useLeaveToBlanket(): void {
  usePopGuard(() => {
    bus.post('argHeatModify')
    return true
  })
}

/** The frame of a blanket settings page: the bar with its title and the page's content below. */
export function SettingsFrame({ title, children }: { title: string; children: ReactNode }) {
  useLeaveToBlanket()
  return (
    <div className="page heat-settings">
      <MyAppBar centerTitle={title} />
      {children}
    </div>
  )
}

/** A row 60 high with a divider under it: a text on the left, a value with an arrow on the right; a tap edits it. */
export function ValueRow({
  label,
  value,
  onTap,
  divider = true,
}: {
  label: string
  value: string
  onTap: () => void
  divider?: boolean
}) {
  return (
    <>
      <button type="button" className="settings-row" onClick={onTap}>
        <span className="settings-row-label">{label}</span>
        <span className="settings-row-value">{value}</span>
        <LoadAssetImage image="ic_arrow_right" width={11} height={16} />
      </button>
      {divider ? Gaps.gradientLine : null}
    </>
  )
}
