import { Swiper, type SwiperRef } from 'antd-mobile'
import { type CSSProperties, type RefObject, useEffect, useRef } from 'react'
import { useS } from '@/app/wrapper_provider'
import { useListenable } from '@/common/hooks'
import { StateLayout } from '@/common/state_layout'
import { useOnScreen } from '@/common/view_shown'
import { Gaps } from '@/res/gaps'
import { useNavigator } from '@/routers/navigator_view'
import { PreloadWhenShown } from '@/routers/preload'
import { Routes } from '@/routers/routers'
import { ImageUtils } from '@/util/image_utils'
import { LoadAssetImage, LoadImage } from '@/widgets/load_image'
import { PullToRefresh } from '@/widgets/pull_down'
import { REFRESH_HEAD_HEIGHT, REFRESH_THRESHOLD, RefreshHeader } from '@/widgets/refresh_text'
import type { DiscoverInfo } from '../discover_bean'
import type { DiscoverProvider } from '../discover_provider'

const WEB_PAGE = [Routes.webPage]

/** Banners turn by themselves this often when there are more than one. */
export const BANNER_INTERVAL_MS = 5000

const DOTS = {
  '--dot-color': '#ffffff',
  '--active-dot-color': '#10e6fd',
  '--dot-size': '6px',
  '--active-dot-size': '6px',
  '--dot-border-radius': '50%',
  '--dot-spacing': '5px',
} as CSSProperties

/** The banners' own turning, apart from the carousel so that a change of whether it is seen draws only this. */
interface Turning {
  /** Starts the wait for the next turn again (after any turn, also one by a finger). */
  restart: () => void
  /** Whether a finger is on the banners; no turn comes while one is. */
  held: boolean
}

/** Turns the banners every interval while they can be seen: not in a hidden tab, not under another page. */
function AutoTurn({ swiper, turning }: { swiper: RefObject<SwiperRef | null>; turning: RefObject<Turning> }) {
  const seen = useOnScreen()
  useEffect(() => {
    if (!seen) return
    let timer: ReturnType<typeof setTimeout> | undefined
    const wait = () => {
      clearTimeout(timer)
      timer = setTimeout(() => {
        if (turning.current.held) wait()
        else swiper.current?.swipeNext()
      }, BANNER_INTERVAL_MS)
    }
    turning.current.restart = wait
    wait()
    return () => {
      clearTimeout(timer)
      turning.current.restart = () => {}
    }
  }, [seen, swiper, turning])
  return null
}

function Banners({ p, list }: { p: DiscoverProvider; list: DiscoverInfo[] }) {
  const nav = useNavigator()
  const swiper = useRef<SwiperRef>(null)
  const turning = useRef<Turning>({ restart: () => {}, held: false })
  if (list.length === 0) {
    return (
      <div className="discover-banner discover-banner-default">
        <LoadAssetImage image="img_default" fit="contain" width="40%" height="60%" />
      </div>
    )
  }
  const several = list.length > 1
  const hold = (held: boolean) => () => {
    turning.current.held = held
    if (!held) turning.current.restart()
  }
  return (
    <div
      className="discover-banner-touch"
      onTouchStart={hold(true)}
      onTouchEnd={hold(false)}
      onTouchCancel={hold(false)}
    >
      <Swiper
        ref={swiper}
        className="discover-banner"
        loop={several}
        onIndexChange={() => turning.current.restart()}
        indicatorProps={{ style: DOTS }}
      >
        {list.map((b, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced per reply; ids may repeat
          <Swiper.Item key={`${b.contentid ?? ''}#${i}`}>
            <button
              type="button"
              className="discover-banner-item"
              data-testid="discover-banner"
              onClick={() => {
                if (b.url) p.openArticle(nav, b, false)
              }}
            >
              <LoadImage image={b.image} fit="cover" width="100%" height="100%" alt={b.title ?? ''} />
            </button>
          </Swiper.Item>
        ))}
      </Swiper>
      {several ? <AutoTurn swiper={swiper} turning={turning} /> : null}
    </div>
  )
}

function HotItem({ p, info }: { p: DiscoverProvider; info: DiscoverInfo }) {
  const nav = useNavigator()
  return (
    <>
      <button
        type="button"
        className="discover-hot"
        data-testid="discover-hot"
        onClick={() => p.openArticle(nav, info, true)}
      >
        <LoadImage image={info.image} fit="cover" width={88} height={88} className="discover-hot-image" />
        <span className="discover-hot-texts">
          <span className="discover-hot-title">{info.title ?? ''}</span>
          <span className="discover-hot-meta">
            <span
              className="discover-reader"
              data-testid="discover-reader"
              style={{ backgroundImage: `url("${ImageUtils.getAssetImage('discover/icon_hot_reader')}")` }}
            >
              {info.readednum ?? ''}
            </span>
            {info.tag ? (
              <span
                className="discover-tag"
                style={{ backgroundImage: `url("${ImageUtils.getAssetImage('discover/icon_hot_tag')}")` }}
              >
                {info.tag}
              </span>
            ) : null}
          </span>
        </span>
      </button>
      {Gaps.rGradientLine}
    </>
  )
}

function Body({ p }: { p: DiscoverProvider }) {
  const s = useS()
  const bean = p.bean
  if (!bean || bean.empty()) return null
  return (
    <div className="page-body discover-scroll">
      <PullToRefresh
        onRefresh={() => p.getData(true)}
        headHeight={REFRESH_HEAD_HEIGHT}
        threshold={REFRESH_THRESHOLD}
        renderText={(status) => <RefreshHeader status={status} updatedAt={p.updatedAt} />}
      >
        <Banners p={p} list={bean.banner ?? []} />
        <div
          className="discover-hot-label"
          style={{ backgroundImage: `url("${ImageUtils.getAssetImage('discover/icon_home_hotdoor')}")` }}
        >
          {s.title_hot}
        </div>
        {(bean.hots ?? []).map((h, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced per reply; ids may repeat
          <HotItem key={`${h.contentid ?? ''}#${i}`} p={p} info={h} />
        ))}
      </PullToRefresh>
    </div>
  )
}

/** The discover tab's body inside the page frame: loading, empty, error or the articles. */
export function DiscoverList({ p }: { p: DiscoverProvider }) {
  useListenable(p)
  return (
    <StateLayout type={p.layoutState} onRetry={() => void p.getData()}>
      {/* Every article opens in the web page. */}
      <PreloadWhenShown paths={WEB_PAGE} />
      <Body p={p} />
    </StateLayout>
  )
}
