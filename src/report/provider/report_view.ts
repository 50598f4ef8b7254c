import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react'
import type { ChangeNotifier } from '@/common/change_notifier'
import { useListenable, useOwnedProvider, useSelected } from '@/common/hooks'
import type { BedSide } from '@/entity/device_entity'
import type { ReportsProvider } from './reports_provider'

export const ReportsContext = createContext<ReportsProvider | null>(null)

/** The report page's state, for the report views inside it. */
export function useReportsProvider(): ReportsProvider {
  const p = useContext(ReportsContext)
  if (!p) throw new Error('a report view outside the report page')
  return p
}

/** What a report view shows: the device code (none without a device) and the bed side; followed as they change. */
export interface ReportTarget {
  devicecode: string | null
  side: BedSide
}

export function useReportTarget(): ReportTarget {
  const p = useReportsProvider()
  const devicecode = useSelected(p, (x) => x.device?.devicecode ?? null)
  const side = useSelected(p, (x) => x.side)
  return { devicecode, side }
}

/** A report view's own state object: the device and side it shows, and how it follows a change of them. */
export interface ReportViewState extends ChangeNotifier {
  device: string | null
  mSide: number
  changeDeviceSide(change: { device: string | null; side: BedSide }): unknown
}

/**
 * Creates a report view's state object once, for the device and side of that moment, and starts it; a device or
 * side changed in the report page later is handed to it after the view has been drawn.
 */
export function useReportViewState<T extends ReportViewState>(
  create: (target: ReportTarget) => T,
  start: (state: T) => void,
): T {
  const target = useReportTarget()
  const state = useListenable(useOwnedProvider(() => create(target)))
  const startRef = useRef(start)
  // Before the first paint, so the report's request leaves while the page is being painted.
  useLayoutEffect(() => startRef.current(state), [state])
  useEffect(() => {
    if (state.device !== target.devicecode || state.mSide !== target.side) {
      void state.changeDeviceSide({ device: target.devicecode, side: target.side })
    }
  })
  return state
}
