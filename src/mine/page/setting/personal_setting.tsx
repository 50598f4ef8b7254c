export function PersonalSetting() {
  return <div className="page" />
}
