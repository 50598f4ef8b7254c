import { useS } from '@/app/wrapper_provider'
import { ErrorLayout, StateLayout } from '@/common/state_layout'
import { MyAppBar } from '@/widgets/app_bar'

/** The page of a path that matches no route. */
export function WidgetNotFound() {
  const s = useS()
  return (
    <div className="page">
      <MyAppBar centerTitle={s.sorry404} />
      <div className="page-body page-center">
        <ErrorLayout />
      </div>
    </div>
  )
}

/** A page whose code could not be loaded (offline at its first opening): the network is unavailable; a tap retries. */
export function WidgetOffline({ onRetry }: { onRetry: () => void }) {
  const s = useS()
  return (
    <div className="page">
      <MyAppBar />
      <StateLayout type="network" hintText={s.network_disconnect} onRetry={onRetry}>
        <div className="page-body" />
      </StateLayout>
    </div>
  )
}
