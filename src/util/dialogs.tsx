import { CenterPopup, Popup } from 'antd-mobile'
import { type ReactNode, useEffect, useState } from 'react'
import { createRoot } from 'react-dom/client'
import { Constant } from '@/common/common'
import { argb } from '@/res/colors'
import { hideKeyboard, overlayContainer } from './dom'
import { Log } from './log_utils'
import './dialogs.css'

export const SHEET_ROW_HEIGHT = 60
export const SHEET_MAX_SHARE = 0.72

type OverlayRender = (close: () => void, visible: boolean, dispose: () => void) => ReactNode

/** Close functions of the overlays on screen, the newest last. */
const openOverlays: Array<() => void> = []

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
  useEffect(() => {
    setVisible(true)
    return register(() => setVisible(false))
  }, [register])
  return <>{render(() => setVisible(false), visible, dispose)}</>
}

/**
 * Mounts an imperative overlay (dialog or sheet) outside the page tree. The overlay closes itself with `close`
 * and removes itself with `dispose` once its close animation has run.
 */
export function showOverlay(render: OverlayRender): void {
  const host = document.createElement('div')
  overlayContainer().appendChild(host)
  const root = createRoot(host)
  let closer: (() => void) | null = null
  const forget = () => {
    const i = closer ? openOverlays.indexOf(closer) : -1
    if (i >= 0) openOverlays.splice(i, 1)
  }
  const register = (close: () => void) => {
    closer = () => {
      forget()
      close()
    }
    openOverlays.push(closer)
    return forget
  }
  const dispose = () => {
    forget()
    setTimeout(() => {
      root.unmount()
      host.remove()
    }, 0)
  }
  root.render(<OverlayHost render={render} dispose={dispose} register={register} />)
}

/** The back action closes the newest overlay first, as a phone's does; true when there was one. */
export function closeTopOverlay(): boolean {
  const close = openOverlays[openOverlays.length - 1]
  close?.()
  return close !== undefined
}

/** Closes every overlay, e.g. when the page under them goes away. */
export function closeAllOverlays(): void {
  for (const close of [...openOverlays].reverse()) close()
}

/** The tips dialog: a message and one "OK" button. */
export function showTipsC(msg: string): void {
  const knowText = Constant.currentS.tips_know
  showOverlay((close, visible, dispose) => (
    <CenterPopup visible={visible} onMaskClick={close} afterClose={dispose} bodyClassName="tips-dialog">
      <div className="tips-dialog-msg">{msg}</div>
      <div className="tips-dialog-divider" />
      <button type="button" className="tips-dialog-button" onClick={close}>
        {knowText}
      </button>
    </CenterPopup>
  ))
}

export interface BottomSheetOptions {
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

/** The bottom list sheet: rows 60 high, at most 0.72 of the screen; `select` runs after the sheet closed. */
export function showBottomC(
  count: number | null | undefined,
  select: (index: number) => void,
  opts: BottomSheetOptions,
): void {
  if (!count) return
  hideKeyboard()
  const inset = bottomInset()
  const listHeight = SHEET_ROW_HEIGHT * count + inset
  const maxHeight = SHEET_MAX_SHARE * window.innerHeight
  const height = Math.min(listHeight, maxHeight)
  Log.d(`安全区域:${inset},高度:${height},列表高度:${listHeight},最大显示高度:${maxHeight}`)
  let chosen: number | null = null
  showOverlay((close, visible, dispose) => (
    <Popup
      visible={visible}
      onMaskClick={close}
      onClose={close}
      closeOnSwipe
      bodyClassName="bottom-sheet"
      bodyStyle={{ height, background: argb(0xff1b1446) }}
      afterClose={() => {
        dispose()
        if (chosen !== null) select(chosen)
      }}
    >
      <div className="bottom-sheet-list" style={{ paddingBottom: inset }}>
        {Array.from({ length: count }, (_, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
            key={i}
            type="button"
            className="bottom-sheet-row"
            onClick={() => {
              chosen = i
              close()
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
    </Popup>
  ))
}

/** `showBottomC` over a list of texts; a tap hands back the text and its index. */
export function showBottom(
  titleList: string[] | null | undefined,
  selectItem: (title: string, index: number) => void,
): void {
  if (!titleList || titleList.length === 0) return
  showBottomC(titleList.length, (i) => selectItem(titleList[i], i), { itemText: (i) => titleList[i] })
}
