import { unstableSetRender } from 'antd-mobile'
import { createRoot, type Root } from 'react-dom/client'

const roots = new WeakMap<Element | DocumentFragment, Root>()

let installed = false

/**
 * antd-mobile's imperative pop-ups (`Toast.show`, `Picker.prompt`) render nothing under React 19 without this.
 * It carries a render helper of its own, so it is installed after the first paint and by the dialogs module rather
 * than with the start chunk.
 */
export function installAntdMobileReact19Shim(): void {
  if (installed) return
  installed = true
  unstableSetRender((node, container) => {
    let root = roots.get(container)
    if (!root) {
      root = createRoot(container)
      roots.set(container, root)
    }
    root.render(node)
    return async () => {
      await new Promise((r) => setTimeout(r, 0))
      root.unmount()
      roots.delete(container)
    }
  })
}
