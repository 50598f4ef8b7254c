import type { ReactNode } from 'react'

/** A rounded card on a dark blue gradient around its child. */
export function ColorContentWrap({ children }: { children: ReactNode }) {
  return <div className="color-content-wrap">{children}</div>
}
