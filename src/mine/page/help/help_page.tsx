import { useS } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import { StateLayout } from '@/common/state_layout'
import { Gaps } from '@/res/gaps'
import { NavigatorUtils } from '@/routers/fluro_navigator'
import { useNavigator } from '@/routers/navigator_view'
import { isNotEmpty } from '@/util/utils'
import { MyAppBar } from '@/widgets/app_bar'
import { LoadAssetImage } from '@/widgets/load_image'
import { MineRouter } from '../../mine_router'
import { type HelpBean, HelpProvider, isList } from './help_provider'
import './help.css'

/** The title arrives percent-encoded; a malformed escape is shown as it came. */
function decodeTitle(title: string): string {
  try {
    return decodeURIComponent(title)
  } catch {
    return title
  }
}

/**
 * The help: without `classid` the list of categories, with one the questions of that category. `title` is
 * percent-encoded; without one the page is titled "Help".
 */
export function HelpPage({ classid, title }: { classid: string | null; title: string | null }) {
  const s = useS()
  const nav = useNavigator()
  const provider = useProvider(
    () => new HelpProvider(),
    (p) => void p.getData(classid),
  )
  const barTitle = title ? decodeTitle(title) : s.item_help

  const open = (item: HelpBean) => {
    if (isList(classid)) {
      // An entry the server sent without an id has no questions to show.
      if (isNotEmpty(item.id)) {
        NavigatorUtils.push(nav, MineRouter.help, { mapParams: { classid: item.id, title: item.title ?? '' } })
      }
    } else if (isNotEmpty(item.url)) {
      NavigatorUtils.goWebViewPage(nav, item.title ?? '', item.url ?? '')
    }
  }

  return (
    <div className="page">
      <MyAppBar centerTitle={barTitle} />
      <StateLayout type={provider.layoutState}>
        {provider.helpList.length === 0 ? null : (
          <div className="page-body help-list">
            {provider.helpList.map((item, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed once loaded and ids may repeat
              <div className="help-row" key={i}>
                <button type="button" className="help-tap" data-testid="help-row" onClick={() => open(item)}>
                  <span className="help-title">{item.title ?? ''}</span>
                  <LoadAssetImage image="ic_arrow_right" width={11} height={16} />
                </button>
                {Gaps.gradientLine}
              </div>
            ))}
          </div>
        )}
      </StateLayout>
    </div>
  )
}
