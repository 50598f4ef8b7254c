import { useS } from '@/app/wrapper_provider'
import { ErrorLayout } from '@/common/state_layout'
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
