import { type FieldTable, fieldsOf, isJsonMap, readFields, readText } from '@/entity/json_fields'
import type { S } from '@/generated/i18n'
import { isNotEmpty } from '@/util/utils'

/** The server's switches for the optional rows of the "me" tab. */
export class MenuStatus {
  remind: string | null = null
  sos: string | null = null
  recharge: string | null = null

  /** Fills the switches from the "menustatus" map; anything that is no map leaves them as they are. */
  map(json: unknown): this {
    if (isJsonMap(json)) readFields<MenuStatus>(this, json, 'MenuStatus', MENU_FIELDS)
    return this
  }

  get isShowRemind(): boolean {
    return this.remind === '1'
  }
  get isShowSos(): boolean {
    return this.sos === '1'
  }
  get isShowRecharge(): boolean {
    return this.recharge === '1'
  }
}

const MENU_FIELDS: FieldTable<MenuStatus> = fieldsOf(readText, ['remind', 'sos', 'recharge'])

export const SEX_MALE = '1'
export const SEX_FEMALE = '2'
export type Sex = typeof SEX_MALE | typeof SEX_FEMALE

export function isSex(value: string | null | undefined): value is Sex {
  return value === SEX_MALE || value === SEX_FEMALE
}

const BIRTH_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/

/** The user's profile; every value a text as the server sends it. */
export class PersonInfoBean {
  nickname: string | null = null
  /** `SEX_MALE` or `SEX_FEMALE`; anything else counts as not set. */
  sex: string | null = null
  address: string | null = null
  avatar: string | null = null
  /** Kilograms, a whole number as text. */
  weight: string | null = null
  /** The birth date "yyyy-MM-dd", whatever the key says. */
  age: string | null = null
  /** Centimetres, a whole number as text. */
  height: string | null = null
  menuStatus: MenuStatus | null = null

  /** Fills the profile from the reply's data; throws TypeError when a value has the wrong type. */
  map(json: unknown): this {
    if (isJsonMap(json) && Object.keys(json).length > 0)
      readFields<PersonInfoBean>(this, json, 'PersonInfoBean', INFO_FIELDS)
    return this
  }

  /** What "usermodify" sends: only the fields that hold something, so an emptied field keeps its old value. */
  toMap(): Record<string, string> {
    const map: Record<string, string> = {}
    if (isNotEmpty(this.nickname)) map.nickname = this.nickname
    if (isNotEmpty(this.address)) map.address = this.address
    if (isNotEmpty(this.avatar)) map.avatar = this.avatar
    if (isNotEmpty(this.weight)) map.weight = this.weight
    if (isSex(this.sex)) map.sex = this.sex
    if (isNotEmpty(this.age)) map.age = this.age
    if (isNotEmpty(this.height)) map.height = this.height
    return map
  }

  /** The age in whole years on `now`; empty without a valid birth date or for one in the future. */
  getAge(now: Date = new Date()): string {
    const m = BIRTH_DATE.exec(this.age ?? '')
    if (!m) return ''
    const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
    const birth = new Date(y, mo - 1, d)
    if (birth.getFullYear() !== y || birth.getMonth() !== mo - 1 || birth.getDate() !== d) return ''
    if (now < birth) return ''
    let age = now.getFullYear() - y
    const month = now.getMonth() + 1
    if (mo > month || (mo === month && now.getDate() < d)) age--
    return String(age)
  }

  getSex(s: S): string {
    return this.sex === SEX_MALE ? s.male : this.sex === SEX_FEMALE ? s.female : ''
  }

  setSex(title: string, s: S): void {
    if (title === s.male) this.sex = SEX_MALE
    else if (title === s.female) this.sex = SEX_FEMALE
  }

  isSetSex(): boolean {
    return isSex(this.sex)
  }
}

const INFO_FIELDS: FieldTable<PersonInfoBean> = {
  ...fieldsOf(readText, ['nickname', 'sex', 'address', 'avatar', 'weight', 'age', 'height']),
  // Its JSON key is "menustatus".
  menuStatus: (map) => new MenuStatus().map(map.menustatus),
}
