import { lightFormat } from 'date-fns'
import { useS } from '@/app/wrapper_provider'
import type { PullStatus } from './pull_down'
import './refresh_text.css'

/** Height of the pull-down header: a status line and the "Update at" line. */
export const REFRESH_HEAD_HEIGHT = 56
/** How far the list is pulled before a release refreshes it. */
export const REFRESH_THRESHOLD = 64

/** "Update at %T" with the time of the last update, or nothing before the first one. */
export function useUpdatedLine(updatedAt: Date | null): string {
  const s = useS()
  if (!updatedAt) return ''
  return s.updateAt.replace('%T', lightFormat(updatedAt, 'HH:mm'))
}

/** The pull-down header of the app's lists: the status text above the time of the last update. */
export function RefreshHeader({ status, updatedAt }: { status: PullStatus; updatedAt: Date | null }) {
  const s = useS()
  const info = useUpdatedLine(updatedAt)
  const text = {
    pulling: s.pullToRefresh,
    canRelease: s.releaseToRefresh,
    refreshing: s.refreshing,
    complete: s.completeRefresh,
  }[status]
  return (
    <div className="refresh-text" data-testid="refresh-header">
      <div>{text}</div>
      {info ? <div className="refresh-info">{info}</div> : null}
    </div>
  )
}
