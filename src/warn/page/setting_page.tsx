/*
 * Sets up the state of the warning section and draws its frame: app bar, tab row and the body of
 * the chosen tab. The provider is shared with the tab bodies through a context, so they read the
 * device and side from it rather than from props. A click on a tab goes to the provider, and its
 * type then decides both the highlighted button and the body.
 */
import { useS } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import type { Devices } from '@/entity/device_entity'
import { MyAppBar } from '@/widgets/app_bar'
import { WarnDetailPage } from './warn_detail_page'
import { TAB_RECORD, TAB_SETTING, WarnContext, WarnProvider } from './warn_provider'
import '../warn.css'

/** The warning section of one device side: the settings tab and the records tab. */
export function SettingPage({ device, side }: { device: Devices; side: number | null }) {
  const s = useS()
  const warn = useProvider(
    () => {
      // The device is chosen before anything is drawn, so the first tab is built with it.
      const p = new WarnProvider()
      // A device without a code is ignored here: the provider keeps a null device and side 0, and
      // the refresh returns before it asks the server.
      p.selectDevice(device, side)
      return p
    },
    (p) => void p.refreshDeviceInfo(),
  )
  const tabs = [
    { type: TAB_SETTING, text: s.setting },
    { type: TAB_RECORD, text: s.record },
  ]
  return (
    <WarnContext.Provider value={warn}>
      <div className="page warn-page">
        <MyAppBar centerTitle={s.warning_title} />
        <div className="warn-tabs" role="tablist">
          {tabs.map((tab) => {
            const selected = warn.type === tab.type
            return (
              <button
                key={tab.type}
                type="button"
                role="tab"
                aria-selected={selected}
                className={selected ? 'warn-tab warn-tab-selected' : 'warn-tab'}
                onClick={() => warn.changeType(tab.type)}
              >
                {tab.text}
              </button>
            )
          })}
        </div>
        <WarnDetailPage type={warn.type} />
      </div>
    </WarnContext.Provider>
  )
}
