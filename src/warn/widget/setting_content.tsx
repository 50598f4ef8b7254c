import type { ReactNode } from 'react'

/** The card of one setting item: a filled panel with rounded corners. */
export function SettingContent({ children, label }: { children: ReactNode; label: string }) {
  return (
    <section className="setting-content" aria-label={label}>
      {children}
    </section>
  )
}
