export function ChangePwdPage() {
  return <div className="page" />
}
