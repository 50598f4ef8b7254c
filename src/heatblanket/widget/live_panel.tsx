/*
 * Renders a read-only panel: it has no event handlers and keeps no state of its own. Each render
 * asks the provider for the temperature, the two timer flags, the heating status and the remaining
 * time, and turns them into pictures and text. Nothing here subscribes to the provider, so fresh
 * values appear when something above renders the panel again.
 */
import { useS } from '@/app/wrapper_provider'
import { ImageUtils } from '@/util/image_utils'
import { LoadAssetImage } from '@/widgets/load_image'
import type { HeatBlanketProvider } from '../heat_provider'
import { heatingStatusText, levelLook, remainTimeText } from '../heat_texts'

/**
 * The quotes inside url() keep a path with spaces or brackets valid CSS.
 */
const background = (image: string) => ({ backgroundImage: `url("${ImageUtils.getAssetImage(image)}")` })

/** The selected side's live state over the dial: current temperature, heating status, timers and remaining time. */
export function LivePanel({ provider: p }: { provider: HeatBlanketProvider }) {
  const s = useS()
  const t = p.temperate()
  // The reading `t` is taken once and used for the ring's tint, the level picture and the printed
  // number, so the three agree within a render.
  const look = levelLook(t, p.lowTemp(), p.midTemp())
  // Both flags are read before the markup because the row needs either one while each mark needs
  // its own. Both marks can show together, and with neither the row is left out instead of staying
  // as an empty box.
  const on = p.quartzopenstate()
  const off = p.quartzoffstate()
  return (
    <section className="heat-live" data-testid="heat-live" style={background('heat/ic_dial_top_background')}>
      {on || off ? (
        <div className="heat-timer-marks">
          {on ? (
            <div className="heat-timer-mark" data-testid="timer-on-mark">
              <LoadAssetImage image="heat/icon_schedule_on" width={20} height={20} />
              <span>{s.scheduleOn}</span>
            </div>
          ) : null}
          {off ? (
            <div className="heat-timer-mark" data-testid="timer-off-mark">
              <LoadAssetImage image="heat/icon_schedule_off" width={20} height={20} />
              <span>{s.scheduleOff}</span>
            </div>
          ) : null}
        </div>
      ) : null}
      <div className="heat-dial">
        <LoadAssetImage
          image="heat/ic_dial_temperate_low"
          color={look.color}
          className="heat-dial-ring"
          width="100%"
          height="100%"
        />
        <LoadAssetImage image="heat/ic_dial_bottom" className="heat-dial-bottom" />
        <div className="heat-dial-centre" style={background('heat/ic_dial_temperate_background')}>
          <LoadAssetImage image={look.image} className="heat-dial-level" />
          <span className="heat-status" data-testid="heat-status">
            {heatingStatusText(s, p.deviceStat())}
          </span>
          <span className="heat-cur-label">{s.cur_temperate}</span>
          <span className="heat-cur-temp" data-testid="heat-temperate">
            {t}
            <sup>°</sup>
          </span>
        </div>
      </div>
      <div className="heat-remain">
        <LoadAssetImage image="heat/ic_schedule" width={16} height={16} />
        <span>{s.close_timed}</span>
        <span className="heat-remain-time" data-testid="heat-remain">
          {remainTimeText(p.received, p.remainSeconds())}
        </span>
      </div>
    </section>
  )
}
