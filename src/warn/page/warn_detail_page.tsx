import { useS } from '@/app/wrapper_provider'
import { TAB_RECORD, TAB_SETTING } from './warn_provider'
import { WarnRecordPage } from './warn_record_page'
import { WarnSettingPage } from './warn_setting_page'

/** The shown tab; a tab that is left goes with its state, and is built anew when chosen again. */
export function WarnDetailPage({ type }: { type: number }) {
  const s = useS()
  if (type === TAB_SETTING) return <WarnSettingPage key="setting" />
  if (type === TAB_RECORD) return <WarnRecordPage key="record" />
  return <div className="warn-error-type">{s.error_type}</div>
}
