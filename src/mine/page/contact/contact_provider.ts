import { Constant } from '@/common/common'
import { BaseProvider } from '@/common/provider'
import { Devices } from '@/entity/device_entity'
import {
  type FieldTable,
  fieldsOf,
  type JsonMap,
  nonEmptyListOf,
  readFields,
  readInt,
  readText,
  requireMap,
} from '@/entity/json_fields'
import { Toast } from '@/util/toast'
import { isEmpty, isNotEmpty } from '@/util/utils'
import { wheelTitles } from '@/widgets/wheel_titles'

/** The dialling code of a contact that has none yet. */
export const DEFAULT_COUNTRY_CODE = '86'
/** The slots a device offers when the contact list gave no count. */
export const DEFAULT_SLOTS = 5

/** One emergency contact of one of the user's devices, and its place (slot) in the device's notification order. */
export class ContactBean {
  id: string | null = null
  name: string | null = null
  /** The number without its dialling code. */
  phone: string | null = null
  email: string | null = null
  /** The `deviceid` of the device the contact belongs to. */
  deviceid: string | null = null
  devicename: string | null = null
  /** The dialling code without its "+" ("86"). */
  countrycode: string | null = null
  sort: number | null = null

  static fromJson(json: JsonMap): ContactBean {
    return readFields(new ContactBean(), json, 'ContactBean', CONTACT_FIELDS)
  }

  /** The contact as sent: "id" and the device name only for an update, a phone or e-mail only when given. */
  toJson(): JsonMap {
    const json: JsonMap = {}
    if (isNotEmpty(this.id)) json.id = this.id
    if (isNotEmpty(this.phone)) json.phone = this.phone
    if (isNotEmpty(this.email)) json.email = this.email
    json.name = this.name
    json.deviceid = this.deviceid
    json.countrycode = this.countrycode
    json.sort = this.sort
    if (isNotEmpty(this.id)) json.devicename = this.devicename
    return json
  }

  copy(): ContactBean {
    return Object.assign(new ContactBean(), this)
  }
}

const CONTACT_FIELDS: FieldTable<ContactBean> = {
  ...fieldsOf(readText, ['id', 'name', 'phone', 'email', 'deviceid', 'devicename', 'countrycode']),
  sort: readInt,
}

interface ContactList {
  contacts: ContactBean[]
  /** The slots of each device; null when the reply gave none. */
  sortmax: number | null
}

/** Reads an "emergencylist" reply; a reply without data is an empty list without a slot count. */
function readContactList(data: unknown): ContactList {
  if (data === null || data === undefined) return { contacts: [], sortmax: null }
  const map = requireMap(data, 'emergencylist')
  return {
    contacts: nonEmptyListOf(ContactBean.fromJson)(map, 'contacts', 'emergencylist') ?? [],
    sortmax: readInt(map, 'sortmax', 'emergencylist'),
  }
}

function readDeviceList(data: unknown): Devices[] {
  if (data === null || data === undefined) return []
  return nonEmptyListOf(Devices.fromJson)(requireMap(data, 'devicelist'), 'devices', 'devicelist') ?? []
}

/** The slots a device offers for a slot count: "1" to the count, at least slot 1, 5 when there is no count. */
export function slotValues(sortmax: number | null): string[] {
  const n = Math.max(1, sortmax ?? DEFAULT_SLOTS)
  return wheelTitles(n, (i) => String(i + 1))
}

/**
 * Every operation on the emergency contacts: the list of the user's contacts and the slot count, deleting one, the
 * user's own devices, and the contact being added or edited with its dialling code.
 */
export class ContactProvider extends BaseProvider {
  list: ContactBean[] = []
  /** The devices the user administers; null until they have been read. */
  listDevice: Devices[] | null = null
  contact = new ContactBean()
  countrycode = DEFAULT_COUNTRY_CODE
  /** The slot count of the last list; null when its reply had none. */
  sortmax: number | null = 0
  /** Whether a list has been read since the page opened. */
  private listed = false
  /** Whether a save is on its way. */
  saving = false

  async getList(): Promise<void> {
    this.changeLayoutState('loading')
    const r = await this.netWorkUtils.query('emergencylist', { userid: this.getUserid() }, readContactList)
    if (r.isSuccess()) {
      this.list = r.data.contacts
      this.sortmax = r.data.sortmax
      this.listed = true
    }
    this.changeLayoutState(!this.listed ? 'network' : this.list.length === 0 ? 'empty' : 'content')
  }

  /** Reads the user's contacts for the slots they take, leaving the page as it is (the form's slot wheel). */
  async readTakenSlots(): Promise<void> {
    const r = await this.netWorkUtils.query('emergencylist', { userid: this.getUserid() }, readContactList)
    if (r.isSuccess()) this.list = r.data.contacts
  }

  async delete(contact: ContactBean): Promise<void> {
    this.changeLayoutState('loading')
    const r = await this.netWorkUtils.query('emergencydelete', { userid: this.getUserid(), contactid: contact.id })
    if (r.isSuccess()) {
      this.list = this.list.filter((c) => c !== contact)
      await this.getList()
      return
    }
    this.changeLayoutState(this.list.length === 0 ? 'empty' : 'content')
  }

  /** The devices the user administers (shared devices of other owners are left out), in reply order. */
  async getDeviceList(): Promise<Devices[] | null> {
    this.changeLayoutState('loading')
    const userid = String(this.getUserid())
    const r = await this.netWorkUtils.query('devicelist', { userid: this.getUserid() }, readDeviceList)
    if (r.isSuccess()) this.listDevice = r.data.filter((d) => d.owner === userid)
    this.changeLayoutState()
    return this.listDevice
  }

  /** The contact the form edits (the object itself), or with none a new contact in slot `sortmax`. */
  setContactBean(bean: ContactBean | null, sortmax: number | null): void {
    if (bean) {
      this.contact = bean
      this.countrycode = isNotEmpty(bean.countrycode) ? bean.countrycode : DEFAULT_COUNTRY_CODE
    } else {
      this.contact.sort = sortmax
    }
  }

  setDevice(device: Devices): void {
    this.contact.deviceid = device.deviceid
    this.contact.devicename = device.name
    this.notifyListeners()
  }

  setSort(sort: number): void {
    this.contact.sort = sort
    this.notifyListeners()
  }

  changeCountry(code: string): void {
    this.countrycode = code
    this.changeLayoutState()
  }

  /**
   * Where the slot wheel starts among `values`: the contact's own slot, else the first slot no other contact of its
   * device takes, else slot 1.
   */
  slotStart(values: readonly string[]): number {
    const own = values.indexOf(String(this.contact.sort))
    if (own >= 0) return own
    const c = this.contact
    const taken = new Set(
      this.list.filter((o) => o.deviceid === c.deviceid && o.id !== c.id).map((o) => String(o.sort)),
    )
    const free = values.findIndex((v) => !taken.has(v))
    // No slot free: the first one.
    return Math.max(free, 0)
  }

  /** Checks the form, then adds or updates the contact; true when the server took it. */
  async save(): Promise<boolean> {
    const s = Constant.currentS
    const c = this.contact
    if (isEmpty(c.name)) return this.refuse(s.enter_contact)
    if (isEmpty(c.deviceid)) return this.refuse(s.select_device)
    if (isEmpty(c.email?.trim()) && isEmpty(c.phone?.trim())) return this.refuse(s.one_contact)
    if (this.saving) return false
    this.saving = true
    this.changeLayoutState('loading')
    const reqcode = isNotEmpty(c.id) ? 'emergencyupdate' : 'emergencyadd'
    c.countrycode = this.countrycode
    const r = await this.netWorkUtils.query(reqcode, { userid: this.getUserid(), contact: c.toJson() })
    this.saving = false
    this.changeLayoutState()
    return r.isSuccess()
  }

  private refuse(text: string): false {
    Toast.show(text)
    return false
  }
}
