/** The "me" tab. */
export function MinePage() {
  return <div className="page" data-testid="mine-page" />
}

/** "/mine" opened on its own. */
export function MineRoutePage() {
  return <MinePage />
}
