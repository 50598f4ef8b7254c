import { Picker, type PickerProps } from 'antd-mobile'
import { useS } from '@/app/wrapper_provider'
import { overlayContainer } from '@/util/dom'
import './picker_sheet.css'

/**
 * antd-mobile's bottom-sheet picker as the app shows it: its buttons in the UI language, mounted in the app's frame,
 * turned by the mouse wheel too.
 */
export function PickerSheet(props: Omit<PickerProps, 'confirmText' | 'cancelText' | 'getContainer' | 'mouseWheel'>) {
  const s = useS()
  return (
    <Picker
      popupClassName="picker-sheet"
      {...props}
      confirmText={s.confirm}
      cancelText={s.cancel}
      getContainer={overlayContainer}
      mouseWheel
    />
  )
}
