import { useProvider } from '@/common/hooks'
import { DiscoverProvider } from './discover_provider'
import { DiscoverList } from './page/discover_list'
import './discover.css'

/** The second tab of the home shell: banners above the hot articles. */
export function DiscoverPage() {
  const p = useProvider(
    () => new DiscoverProvider(),
    (provider) => void provider.getData(),
  )
  return (
    <div className="page discover" data-testid="discover">
      <DiscoverList p={p} />
    </div>
  )
}
