export function PersonInfoPage() {
  return <div className="page" />
}
