import { BaseProvider } from '@/common/provider'
import type { NavigatorState } from '@/routers/navigator'
import { getVersion } from '../version_check'

/** The home shell's state: the selected tab; it also runs the version check. */
export class HomeProvider extends BaseProvider {
  selectIdx = 0
  /** The tabs selected at least once; their views are built for good. */
  readonly visited = new Set<number>([0])

  changeIdx(index: number): void {
    this.selectIdx = index
    this.visited.add(index)
    this.notifyListeners()
  }

  getVersion(nav: NavigatorState | null): Promise<void> {
    return getVersion(this, nav)
  }
}
