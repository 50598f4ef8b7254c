/** The home shell. */
export function Home() {
  return <div className="page" data-testid="home" />
}
