import type { BaseProvider } from '@/common/provider'
import type { NavigatorState } from '@/routers/navigator'

/** Offers a newer app version once; run by the home shell's state object at start. */
export async function getVersion(_provider: BaseProvider, _nav: NavigatorState | null): Promise<void> {}
