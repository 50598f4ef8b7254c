import { useEffect, useRef, useState } from 'react'
import { usePopGuard } from '@/routers/navigator_view'
import { Log } from '@/util/log_utils'
import { MyAppBar } from '@/widgets/app_bar'
import { LoadAssetImage } from '@/widgets/load_image'
import { APP_SCHEME, frameUrl, readFrameMessage } from './web_channel'
import './web_page.css'

/** The bar's text until a document names itself (when the page was opened without a title). */
export const DEFAULT_WEB_TITLE = 'WebPage'

/**
 * Scripts run in the document, but without same-origin access it has no way to the app's storage or
 * cookies, and without top-navigation or popup rights it cannot leave the frame or cover the app.
 */
export const WEB_SANDBOX = 'allow-scripts'

/** How long closing the page waits for the frame to step back over the entries its document added. */
const HISTORY_UNWIND_WAIT_MS = 600

export interface WebPageProps {
  url?: string | null
  /** Wins over the document's own title whenever given, even when empty. */
  title?: string | null
}

/** One web document under the app's bar; back closes the page, never goes back in the document. */
export function WebPage({ url, title }: WebPageProps) {
  const frameRef = useRef<HTMLIFrameElement>(null)
  const [docTitle, setDocTitle] = useState(DEFAULT_WEB_TITLE)
  // What the frame was told to load; a refresh sets it to the document shown then, with a new key,
  // which mounts a fresh frame (a fresh frame loads without adding to the browser's history).
  const [frame, setFrame] = useState(() => {
    const src = frameUrl(url)
    if (url?.trim().toLowerCase().startsWith(APP_SCHEME)) Log.d('即将打开 ', url)
    else if (src === null && url) Log.d('WebPage: not a web address')
    return { src, generation: 0 }
  })
  // The document shown now, as far as it told us; else the one the frame was told to load.
  const currentRef = useRef(frame.src)

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const el = frameRef.current
      // Only our frame, and only while it is sandboxed (its origin is then always opaque).
      if (!el || e.source !== el.contentWindow || e.origin !== 'null') return
      const msg = readFrameMessage(e.data)
      if (!msg) return
      switch (msg.channel) {
        case 'loaded':
          currentRef.current = frameUrl(msg.url) ?? currentRef.current
          setDocTitle(msg.title)
          break
        case 'share':
          Log.d('参数： ', msg.message)
          break
        case 'refused':
          Log.d('即将打开 ', msg.url)
          break
      }
    }
    window.addEventListener('message', onMessage)
    return () => window.removeEventListener('message', onMessage)
  }, [])

  // A document that follows links adds entries to the browser's history (ours replace theirs). They are
  // stepped back over before the page closes, so that the navigator's own entries stay where it left them.
  const historyRef = useRef({ length: -1, added: 0 })
  const loadWaiters = useRef<Array<() => void>>([])
  const onFrameLoad = () => {
    if (currentRef.current) Log.d('Open:: ', currentRef.current)
    const h = historyRef.current
    if (h.length >= 0 && window.history.length > h.length) h.added += window.history.length - h.length
    h.length = window.history.length
    for (const w of loadWaiters.current.splice(0)) w()
  }
  usePopGuard(async () => {
    const h = historyRef.current
    if (h.added === 0) return true
    const steps = h.added
    h.added = 0
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, HISTORY_UNWIND_WAIT_MS)
      loadWaiters.current.push(() => {
        clearTimeout(timer)
        resolve()
      })
      window.history.go(-steps)
    })
    return true
  })

  const refresh = () => {
    if (!frameRef.current) return
    setFrame((f) => ({ src: currentRef.current, generation: f.generation + 1 }))
  }

  const shown = title ?? docTitle
  return (
    <div className="page">
      <MyAppBar
        centerTitle={shown}
        backImg="ic_back_black"
        actionWidget={
          <LoadAssetImage image="ic_arrow_refresh" width={24} height={24} color={0xffbdbdbd} className="web-refresh" />
        }
        onPressed={refresh}
      />
      <div className="web-page-body">
        <iframe
          key={frame.generation}
          ref={frameRef}
          className="web-page-frame"
          data-testid="web-frame"
          title={shown}
          src={frame.src ?? 'about:blank'}
          sandbox={WEB_SANDBOX}
          allow=""
          referrerPolicy="no-referrer"
          onLoad={onFrameLoad}
        />
      </div>
    </div>
  )
}
