/** The second tab of the home shell. */
export function DiscoverPage() {
  return <div className="page" data-testid="discover" />
}
