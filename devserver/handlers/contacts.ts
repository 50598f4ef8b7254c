// The emergency contacts that the SOS service notifies, kept per device by the device's administrator.
// Request codes: "emergencylist", "emergencyadd", "emergencyupdate", "emergencydelete".
import { RetCode, refuse } from '../codes.ts'
import type { Db } from '../db.ts'
import type { Input } from '../input.ts'
import type { HandlerCtx, SimModule } from '../sim.ts'
import { linkedDevice, requireAdmin } from './device_admin.ts'
import { checkUserid } from './devices.ts'
import { sosServiceOf } from './sos.ts'

/** Contacts per device, which is also the number of slots in its notification order. */
export const MAX_CONTACTS = 5
/**
 * Compared with the length of the trimmed name in UTF-16 units: 32 letters pass, 33 are refused,
 * and a character outside the basic plane, as many emoji are, takes two.
 */
export const CONTACT_NAME_MAX = 32
export const EMAIL_MAX = 100
/**
 * Digits only, so a number with a plus sign, blanks or hyphens is refused; the dialling code
 * travels in its own field.
 */
const PHONE = /^\d{4,15}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const DIALLING_CODE = /^\d{1,4}$/

export interface ContactFields {
  devicecode: string
  name: string
  phone: string
  email: string
  countrycode: string
  /**
   * Position from 1 to MAX_CONTACTS. It need not be unique within a device: equal positions are
   * listed in the order of their ids.
   */
  sort: number
}

/**
 * Stores the fields as given and checks neither their form nor the limit per device;
 * "emergencyadd" does both before it calls this.
 */
export function insertContact(db: Db, c: ContactFields): number {
  const r = db
    .prepare(
      `INSERT INTO emergency_contacts (devicecode, name, phone, email, countrycode, sort)
       VALUES (@devicecode, @name, @phone, @email, @countrycode, @sort)`,
    )
    .run(c)
  return Number(r.lastInsertRowid)
}

/**
 * `except` leaves one contact out of the count. Its default 0 matches no row, as the table's
 * automatic ids start at 1.
 */
function countOn(db: Db, devicecode: string, except = 0): number {
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM emergency_contacts WHERE devicecode = ? AND id <> ?')
    .get(devicecode, except) as { n: number }
  return n
}

/** The contact as the request's "contact" map gives it, checked; the device must be one the caller administers. */
function readContact(ctx: HandlerCtx<'user'>, c: Input): ContactFields {
  // Comes before the field checks, so a caller without rights to the device is refused for that,
  // whatever the fields hold.
  const device = requireAdmin(linkedDevice(ctx, 'deviceid', c))
  const name = c.text('name').trim()
  if (name === '' || name.length > CONTACT_NAME_MAX) throw refuse(RetCode.paramError, 'contact.name')
  // Blanks alone count as nothing entered.
  const phone = (c.optText('phone') ?? '').trim()
  const email = (c.optText('email') ?? '').trim()
  // One of the two is enough; only a contact that could be reached in neither way is refused.
  if (phone === '' && email === '') throw refuse(RetCode.accountEmpty)
  if (phone !== '' && !PHONE.test(phone)) throw refuse(RetCode.phoneFormat)
  if (email !== '' && (email.length > EMAIL_MAX || !EMAIL.test(email))) throw refuse(RetCode.emailFormat)
  const countrycode = (c.optText('countrycode') ?? '').trim()
  // Checked even when there is no phone, because the code is stored either way; with an email
  // alone it may stay empty.
  if (countrycode !== '' && !DIALLING_CODE.test(countrycode)) throw refuse(RetCode.paramError, 'contact.countrycode')
  if (phone !== '') {
    if (countrycode === '') throw refuse(RetCode.paramError, 'contact.countrycode')
    const service = sosServiceOf(ctx.db, device.devicecode)
    // Whole entries are compared: with "44,81" the code "4" is refused, though a plain substring
    // search would find it. A device without a service has no such list, so any well-formed code
    // passes.
    if (service && !service.callable.split(',').includes(countrycode)) throw refuse(RetCode.countryNotCallable)
  }
  const sort = c.int('sort')
  if (sort < 1 || sort > MAX_CONTACTS) throw refuse(RetCode.paramError, 'contact.sort')
  return { devicecode: device.devicecode, name, phone, email, countrycode, sort }
}

/** Contacts of the devices the user administers; `id` picks one of them. */
const OWN_CONTACTS = `FROM emergency_contacts c JOIN devices d ON d.devicecode = c.devicecode WHERE d.owner = ?`

/** The id of one of the caller's contacts; any other id, also one that does not exist, is refused alike. */
function ownContactId(ctx: HandlerCtx<'user'>, data: Input, key: string): number {
  const id = data.int(key)
  const row = ctx.db.prepare(`SELECT c.id ${OWN_CONTACTS} AND c.id = ?`).get(ctx.userid, id)
  if (!row) throw refuse(RetCode.deviceNotBound)
  return id
}

interface ContactRow extends ContactFields {
  id: number
  deviceid: string
  devicename: string
}

/**
 * The id leaves as text while `sort` stays a number, and the row's devicecode is left out: a
 * client knows the device by its deviceid.
 */
function contactJson(c: ContactRow): Record<string, unknown> {
  return {
    id: String(c.id),
    name: c.name,
    phone: c.phone,
    email: c.email,
    deviceid: c.deviceid,
    devicename: c.devicename,
    countrycode: c.countrycode,
    sort: c.sort,
  }
}

export const contactsModule: SimModule = {
  name: 'contacts',
  schema: [
    `CREATE TABLE IF NOT EXISTS emergency_contacts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      devicecode TEXT NOT NULL REFERENCES devices(devicecode) ON DELETE CASCADE,
      name TEXT NOT NULL,
      phone TEXT NOT NULL DEFAULT '',
      email TEXT NOT NULL DEFAULT '',
      countrycode TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL
    )`,
    'CREATE INDEX IF NOT EXISTS emergency_contacts_by_device ON emergency_contacts (devicecode)',
  ],
  register(sim) {
    sim.registerHandler('emergencylist', {
      auth: 'user',
      handle(ctx) {
        checkUserid(ctx)
        // Contacts stay grouped by device, then follow their position, with the id settling ties.
        // The device's name needs an alias because `c.*` already brings a `name`.
        const rows = ctx.db
          .prepare(`SELECT c.*, d.deviceid, d.name AS devicename ${OWN_CONTACTS} ORDER BY d.rowid, c.sort, c.id`)
          .all(ctx.userid) as ContactRow[]
        return ctx.ok({ contacts: rows.map(contactJson), sortmax: MAX_CONTACTS })
      },
    })

    sim.registerHandler('emergencyadd', {
      auth: 'user',
      handle(ctx) {
        checkUserid(ctx)
        const contact = readContact(ctx, ctx.data.obj('contact'))
        // The count runs before the insert: with 4 contacts stored a fifth is added, with 5 the
        // request is refused.
        if (countOn(ctx.db, contact.devicecode) >= MAX_CONTACTS) throw refuse(RetCode.tooManyContacts)
        return ctx.ok({ id: String(insertContact(ctx.db, contact)) })
      },
    })

    sim.registerHandler('emergencyupdate', {
      auth: 'user',
      handle(ctx) {
        checkUserid(ctx)
        const data = ctx.data.obj('contact')
        // Two separate rights are needed: this one covers the contact as it is stored, and
        // readContact covers the device it is to belong to, which may be another.
        const id = ownContactId(ctx, data, 'id')
        const contact = readContact(ctx, data)
        // Moving a contact to another device needs a free place there.
        if (countOn(ctx.db, contact.devicecode, id) >= MAX_CONTACTS) throw refuse(RetCode.tooManyContacts)
        // Replaces all editable fields. A phone left out of the request reaches this point as ''
        // and so clears the stored one.
        ctx.db
          .prepare(
            `UPDATE emergency_contacts SET devicecode = @devicecode, name = @name, phone = @phone, email = @email,
               countrycode = @countrycode, sort = @sort WHERE id = @id`,
          )
          .run({ ...contact, id })
        return ctx.ok()
      },
    })

    sim.registerHandler('emergencydelete', {
      auth: 'user',
      handle(ctx) {
        checkUserid(ctx)
        const id = ownContactId(ctx, ctx.data, 'contactid')
        // The id alone is enough here, since ownContactId has tied it to the caller. The remaining
        // contacts keep their positions; gaps are not closed.
        ctx.db.prepare('DELETE FROM emergency_contacts WHERE id = ?').run(id)
        return ctx.ok()
      },
    })
  },
}
