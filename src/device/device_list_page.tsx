import type { DevicePageProvider } from './device_page_provider'

/** Lets the home shell ask the device list to reload itself. */
export class DeviceListController {
  refreshList: () => void = () => {}
}

/** The first tab of the home shell. */
export function DeviceListPage(_props: { provider: DevicePageProvider; controller: DeviceListController }) {
  return <div className="page" data-testid="device-list" />
}
