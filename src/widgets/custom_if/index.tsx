import type { ReactNode } from 'react'

/** `child` when `value` holds, else `other` (or nothing, taking no room). */
export function CustomIf({ value, child, other }: { value?: boolean | null; child: ReactNode; other?: ReactNode }) {
  return <>{value ? child : (other ?? null)}</>
}
