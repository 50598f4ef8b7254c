import { Popup } from 'antd-mobile'
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { installAntdMobileReact19Shim } from '@/app/antd_shim'
import { Constant } from '@/common/common'
import { argb } from '@/res/colors'
import { CentredPopup } from '@/widgets/centred_popup'
import { hideKeyboard, overlayContainer } from './dom'
import { Log } from './log_utils'
import { registerOverlay } from './overlays'
import './dialogs.css'

installAntdMobileReact19Shim()

export const SHEET_ROW_HEIGHT = 60
export const SHEET_MAX_SHARE = 0.72

type OverlayRender = (close: () => void, visible: boolean, dispose: () => void) => ReactNode

/**
 * How long a closed overlay may take to say it has gone: an overlay closed before its opening animation started
 * never hears its animation end, and would leave an invisible mask over the page.
 */
const CLOSE_FALLBACK_MS = 800

function OverlayHost({
  render,
  dispose,
  register,
}: {
  render: OverlayRender
  dispose: () => void
  register: (close: () => void) => () => void
}) {
  const [visible, setVisible] = useState(false)
  const fallback = useRef<ReturnType<typeof setTimeout>>(undefined)
  const close = useCallback(() => {
    setVisible(false)
    if (fallback.current === undefined) fallback.current = setTimeout(dispose, CLOSE_FALLBACK_MS)
  }, [dispose])
  useEffect(() => {
    setVisible(true)
    const forget = register(close)
    return () => {
      forget()
      clearTimeout(fallback.current)
    }
  }, [register, close])
  return <>{render(close, visible, dispose)}</>
}

/**
 * Mounts an imperative overlay (dialog or sheet) outside the page tree. The overlay closes itself with `close`
 * and removes itself with `dispose` once its close animation has run; `onClosed` runs then, once.
 */
export function showOverlay(render: OverlayRender, onClosed?: () => void): void {
  const host = document.createElement('div')
  overlayContainer().appendChild(host)
  const root = createRoot(host)
  let forget = () => {}
  const register = (close: () => void) => {
    forget = registerOverlay(() => {
      forget()
      close()
    })
    return forget
  }
  let gone = false
  const dispose = () => {
    if (gone) return
    gone = true
    forget()
    onClosed?.()
    setTimeout(() => {
      root.unmount()
      host.remove()
    }, 0)
  }
  root.render(<OverlayHost render={render} dispose={dispose} register={register} />)
}

/** A dialog's name for screen readers: a text, or the id of the element in it that names it. */
type DialogName = { label: string; labelledBy?: never } | { labelledBy: string; label?: never }

export type CentredPopupOptions = DialogName & {
  /** The dialog's box: its size and look. */
  className: string
  role?: 'dialog' | 'alertdialog'
  /** Whether a tap outside closes it. */
  dismissible?: boolean
  /** Runs once it has closed, by whatever means (its buttons, a tap outside, the back action). */
  onClosed?: () => void
}

/** Shows `build` (given the dialog's close) in a centred dialog over the page and outside its tree. */
export function showCentredPopup(build: (close: () => void) => ReactNode, o: CentredPopupOptions): void {
  showOverlay(
    (close, visible, dispose) => (
      <CentredPopup
        visible={visible}
        className={o.className}
        label={o.label}
        labelledBy={o.labelledBy}
        role={o.role}
        onMaskTap={o.dismissible ? close : undefined}
        afterClose={dispose}
      >
        {build(close)}
      </CentredPopup>
    ),
    o.onClosed,
  )
}

/** The tips dialog: a message and one "OK" button. */
export function showTipsC(msg: string): void {
  const knowText = Constant.currentS.tips_know
  showCentredPopup(
    (close) => (
      <>
        <div className="tips-dialog-msg">{msg}</div>
        <div className="tips-dialog-divider" />
        <button type="button" className="tips-dialog-button" onClick={close}>
          {knowText}
        </button>
      </>
    ),
    { className: 'tips-dialog', label: msg, dismissible: true },
  )
}

export interface BottomSheetOptions {
  /**
   * Whether the choice takes effect as the sheet starts to close rather than once it has closed: what it changes
   * (the texts of a new language) is drawn while the sheet slides away, not after.
   */
  selectAtOnce?: boolean
  itemBuilder?: (index: number) => ReactNode
  itemText?: (index: number) => string | null | undefined
}

function bottomInset(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;bottom:0;height:env(safe-area-inset-bottom,0px);visibility:hidden'
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return h
}

/**
 * The bottom list sheet: rows 60 high, at most 0.72 of the screen; `select` runs after the sheet closed, or as it
 * starts to close with `selectAtOnce`.
 */
export function showBottomC(
  count: number | null | undefined,
  select: (index: number) => void,
  opts: BottomSheetOptions,
): void {
  if (!count) return
  // The keyboard goes before the screen is measured for the sheet.
  hideKeyboard()
  const inset = bottomInset()
  const listHeight = SHEET_ROW_HEIGHT * count + inset
  const maxHeight = SHEET_MAX_SHARE * window.innerHeight
  const height = Math.min(listHeight, maxHeight)
  Log.d(`安全区域:${inset},高度:${height},列表高度:${listHeight},最大显示高度:${maxHeight}`)
  let chosen: number | null = null
  showSheet(
    (close) => (
      <div className="bottom-sheet-list" style={{ paddingBottom: inset }}>
        {Array.from({ length: count }, (_, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
            key={i}
            type="button"
            className="bottom-sheet-row"
            onClick={() => {
              close()
              if (opts.selectAtOnce) select(i)
              else chosen = i
            }}
          >
            {opts.itemBuilder ? (
              opts.itemBuilder(i)
            ) : (
              <span className="bottom-sheet-text">{opts.itemText?.(i) ?? ''}</span>
            )}
          </button>
        ))}
      </div>
    ),
    { bodyClassName: 'bottom-sheet', bodyStyle: { height, background: argb(0xff1b1446) }, closeOnSwipe: true },
    () => {
      if (chosen !== null) select(chosen)
    },
  )
}

export interface SheetLook {
  bodyClassName: string
  bodyStyle: CSSProperties
  closeOnSwipe?: boolean
}

/**
 * Shows `build` (given the sheet's close) in a sheet from the bottom, over the page and outside its tree; a tap on
 * the mask and the back action close it, and `onClosed` runs once it has gone.
 */
export function showSheet(build: (close: () => void) => ReactNode, look: SheetLook, onClosed?: () => void): void {
  hideKeyboard()
  showOverlay(
    (close, visible, dispose) => (
      <Popup visible={visible} onMaskClick={close} onClose={close} afterClose={dispose} {...look}>
        {build(close)}
      </Popup>
    ),
    onClosed,
  )
}

/** `showBottomC` over a list of texts; a tap hands back the text and its index. */
export function showBottom(
  titleList: string[] | null | undefined,
  selectItem: (title: string, index: number) => void,
): void {
  if (!titleList || titleList.length === 0) return
  showBottomC(titleList.length, (i) => selectItem(titleList[i], i), { itemText: (i) => titleList[i] })
}
