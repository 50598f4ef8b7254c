import { Constant } from '@/common/common'
import { BaseProvider } from '@/common/provider'
import { Devices } from '@/entity/device_entity'
import {
  type FieldTable,
  fieldsOf,
  type JsonMap,
  nonEmptyListOf,
  readFields,
  readText,
  readTextOrNumber,
  requireMap,
} from '@/entity/json_fields'
import { bus } from '@/util/event'
import { Toast } from '@/util/toast'
import { isEmpty } from '@/util/utils'

/** The "type" of a device's manager among its users. */
export const USER_MANAGER = '1'

/** One user of a device; `type` "1" is its manager. */
export class DeviceUser {
  userid: string | null = null
  nickname: string | null = null
  avatar: string | null = null
  type: string | null = null

  get isManager(): boolean {
    return this.type === USER_MANAGER
  }

  static fromJson(json: JsonMap): DeviceUser {
    return readFields(new DeviceUser(), json, 'DeviceUser', USER_FIELDS)
  }
}

const USER_FIELDS: FieldTable<DeviceUser> = {
  ...fieldsOf(readText, ['userid', 'nickname', 'avatar']),
  // The number 1 and the text "1" both mark the manager.
  type: readTextOrNumber,
}

function readDevice(data: unknown): Devices | null {
  return isEmpty(data) ? null : Devices.fromJson(data)
}

function readUsers(data: unknown): DeviceUser[] | null {
  if (isEmpty(data)) return null
  return nonEmptyListOf(DeviceUser.fromJson)(requireMap(data, 'deviceusers'), 'users', 'deviceusers')
}

/** The settings of one device its administrator edits: the name, the report push and the users. */
export class ModifyDeviceProvider extends BaseProvider {
  /** The name to send: the server's once "deviceinfo" answered, the field's text once edited. */
  name: string | null = null
  reportpushstate = 0
  users: DeviceUser[] | null = null
  /** A save is on its way; another one waits for it. */
  saving = false

  async getDevice(devicecode: string | null): Promise<void> {
    const r = await this.netWorkUtils.query('deviceinfo', { userid: this.getUserid(), devicecode }, readDevice)
    if (r.isSuccess() && r.data) {
      this.name = r.data.name
      this.reportpushstate = r.data.reportpushstate ?? 0
    }
    this.notifyListeners()
  }

  async queryUsers(deviceid: string | null): Promise<void> {
    const r = await this.netWorkUtils.query('deviceusers', { userid: this.getUserid(), deviceid }, readUsers)
    if (r.isSuccess() && r.data) this.users = r.data
    this.notifyListeners()
  }

  async delUsers(user: DeviceUser, deviceid: string | null): Promise<void> {
    const r = await this.netWorkUtils.query('deldeviceuser', {
      userid: this.getUserid(),
      deviceid,
      deluserid: user.userid,
    })
    if (!r.isSuccess()) return
    this.users = this.users?.filter((u) => u !== user) ?? null
    this.notifyListeners()
  }

  changePush(value: 0 | 1): void {
    this.reportpushstate = value
    this.notifyListeners()
  }

  setName(text: string): void {
    this.name = text
  }

  /** Saves the name and the report push; true when the server took them (the device lists then reload). */
  async modify(deviceid: string | null): Promise<boolean> {
    if (this.saving) return false
    if (this.name === null || this.name.trim() === '') {
      const s = Constant.currentS
      Toast.show(`${s.enter}${s.device_name}`)
      return false
    }
    this.saving = true
    this.notifyListeners()
    const r = await this.netWorkUtils.query('deviceupdate', {
      userid: this.getUserid(),
      deviceid,
      name: this.name,
      reportpushstate: this.reportpushstate,
    })
    this.saving = false
    this.notifyListeners()
    if (!r.isSuccess()) return false
    bus.post('DeviceInfo')
    return true
  }
}
