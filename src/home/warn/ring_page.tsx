import { useEffect } from 'react'
import { useS } from '@/app/wrapper_provider'
import type { S } from '@/generated/i18n'
import { NavigatorUtils } from '@/routers/fluro_navigator'
import { useNavigator, usePopGuard } from '@/routers/navigator_view'
import { bus } from '@/util/event'
import { MyAppBar } from '@/widgets/app_bar'
import { LoadAssetImage } from '@/widgets/load_image'
import './ring_page.css'

/** The name of a warning kind: "1" heart rate, "2" breath rate, "3" away from bed, anything else turning over. */
export function warnDesc(s: S, warn: string | null): string {
  switch (warn) {
    case '1':
      return s.hr_warn
    case '2':
      return s.br_warn
    case '3':
      return s.away_warn
    default:
      return s.roll_warn
  }
}

/**
 * The ring pages on screen. A second warning puts a second page on top of the first; the sound they share stops only
 * when the last of them closes.
 */
export const ringPages = {
  open: 0,

  opened(): void {
    ringPages.open++
  },

  /** Whether the page leaving is the last one open. */
  get leavingLast(): boolean {
    return ringPages.open <= 1
  },

  closed(): void {
    ringPages.open = Math.max(0, ringPages.open - 1)
    if (ringPages.open === 0) bus.post('MusicPlay', false)
  },
}

function RingBody({ device, warn }: { device: string | null; warn: string | null }) {
  const s = useS()
  const nav = useNavigator()
  useEffect(() => {
    ringPages.opened()
    return () => ringPages.closed()
  }, [])
  return (
    <div className="page-body ring-body">
      <p className="ring-text" data-testid="ring-text">
        {s.warnText(device ?? '', warnDesc(s, warn))}
      </p>
      <LoadAssetImage image="device/warn_ring" format="gif" className="ring-picture" width={240} height={240} />
      <button type="button" className="ring-close" onClick={() => NavigatorUtils.goBack(nav)}>
        {s.close}
      </button>
    </div>
  )
}

/** The full-screen alarm of a warning: the device code and the kind of warning, until it is closed. */
export function WarnRingPage({ device, warn }: { device: string | null; warn: string | null }) {
  const s = useS()
  // Going back stops the sound before the page closes, unless another alarm stays open below it.
  usePopGuard(() => {
    if (ringPages.leavingLast) bus.post('MusicPlay', false)
    return true
  })
  return (
    <div className="page ring-page">
      <MyAppBar centerTitle={s.pre_warn} isBack={false} />
      <RingBody device={device} warn={warn} />
    </div>
  )
}
