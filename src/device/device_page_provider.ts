import { BaseProvider } from '@/common/provider'

/** The device list's state object (paging, type filter); filled in by the device list. */
export class DevicePageProvider extends BaseProvider {}
