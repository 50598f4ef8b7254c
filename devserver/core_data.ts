// Tables every part of the simulator relies on: accounts, sign-in sessions, devices and who may see them.
import { createHash, randomBytes } from 'node:crypto'
import type { SimClock } from './clock.ts'
import type { Db, SchemaPart } from './db.ts'

export const FIRST_USER_ID = 10001

export const coreSchema: SchemaPart = {
  schema: [
    `CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      account TEXT NOT NULL,
      countrycode TEXT NOT NULL DEFAULT '',
      logintype INTEGER NOT NULL DEFAULT 1,
      pwd_hash TEXT,
      pwd_salt TEXT,
      nickname TEXT NOT NULL DEFAULT '',
      created INTEGER NOT NULL
    )`,
    // Ids start at FIRST_USER_ID; AUTOINCREMENT never hands out an id of a deleted account again.
    `INSERT INTO sqlite_sequence (name, seq) SELECT 'users', ${FIRST_USER_ID - 1}
      WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'users')`,
    // Only a hash of the token is kept, so the database file gives nobody a usable session.
    `CREATE TABLE IF NOT EXISTS sessions (
      token_hash TEXT PRIMARY KEY,
      userid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created INTEGER NOT NULL
    )`,
    `CREATE TABLE IF NOT EXISTS devices (
      devicecode TEXT PRIMARY KEY,
      deviceid TEXT NOT NULL UNIQUE,
      name TEXT NOT NULL DEFAULT '',
      model TEXT NOT NULL DEFAULT '单人' CHECK (model IN ('双人', '单人')),
      devicetype INTEGER NOT NULL CHECK (devicetype IN (1, 2, 99)),
      manufacturer TEXT NOT NULL DEFAULT '',
      brandimg TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      isonline TEXT NOT NULL DEFAULT '0' CHECK (isonline IN ('0', '1')),
      networkmode INTEGER NOT NULL DEFAULT 0,
      warnstate INTEGER NOT NULL DEFAULT 0,
      reportpushstate INTEGER NOT NULL DEFAULT 0,
      templowest INTEGER,
      temphighest INTEGER,
      owner INTEGER REFERENCES users(id) ON DELETE SET NULL
    )`,
    `CREATE TABLE IF NOT EXISTS device_users (
      devicecode TEXT NOT NULL REFERENCES devices(devicecode) ON DELETE CASCADE,
      userid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      role TEXT NOT NULL CHECK (role IN ('admin', 'user')),
      PRIMARY KEY (devicecode, userid)
    )`,
    'CREATE INDEX IF NOT EXISTS device_users_by_user ON device_users (userid)',
    // Who uploaded each stored file, so that deleting an account removes its own files and nobody else's.
    `CREATE TABLE IF NOT EXISTS uploads (
      name TEXT PRIMARY KEY,
      userid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE
    )`,
  ],
}

export interface UserFields {
  account: string
  countrycode?: string
  logintype?: number
  nickname?: string
  pwdHash?: string | null
  pwdSalt?: string | null
}

export function insertUser(db: Db, clock: SimClock, u: UserFields): number {
  const r = db
    .prepare(
      `INSERT INTO users (account, countrycode, logintype, nickname, pwd_hash, pwd_salt, created)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      u.account,
      u.countrycode ?? '',
      u.logintype ?? 1,
      u.nickname ?? '',
      u.pwdHash ?? null,
      u.pwdSalt ?? null,
      clock.now(),
    )
  return Number(r.lastInsertRowid)
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** A new sign-in session; the token goes to the app and is never stored as such. */
export function createSession(db: Db, clock: SimClock, userid: number): string {
  const token = randomBytes(32).toString('hex')
  db.prepare('INSERT INTO sessions (token_hash, userid, created) VALUES (?, ?, ?)').run(
    hashToken(token),
    userid,
    clock.now(),
  )
  return token
}

export function userIdForToken(db: Db, token: string | undefined | null): number | null {
  if (!token) return null
  const row = db.prepare('SELECT userid FROM sessions WHERE token_hash = ?').get(hashToken(token)) as
    | { userid: number }
    | undefined
  return row?.userid ?? null
}

export function deleteSession(db: Db, token: string): void {
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token))
}

export function deleteUserSessions(db: Db, userid: number): void {
  db.prepare('DELETE FROM sessions WHERE userid = ?').run(userid)
}

export type DeviceModel = '双人' | '单人'
export type DeviceType = 1 | 2 | 99

export interface DeviceRow {
  devicecode: string
  deviceid: string
  name: string
  model: DeviceModel
  devicetype: DeviceType
  manufacturer: string
  brandimg: string
  address: string
  isonline: '0' | '1'
  networkmode: number
  warnstate: number
  reportpushstate: number
  templowest: number | null
  temphighest: number | null
  owner: number | null
}

export type DeviceFields = Pick<DeviceRow, 'devicecode' | 'devicetype'> & Partial<DeviceRow>

export function insertDevice(db: Db, d: DeviceFields): void {
  const row: DeviceRow = {
    deviceid: randomBytes(8).toString('hex'),
    name: '',
    model: '单人',
    manufacturer: '',
    brandimg: '',
    address: '',
    isonline: '0',
    networkmode: 0,
    warnstate: 0,
    reportpushstate: 0,
    templowest: null,
    temphighest: null,
    owner: null,
    ...d,
  }
  db.prepare(
    `INSERT INTO devices (devicecode, deviceid, name, model, devicetype, manufacturer, brandimg, address, isonline,
       networkmode, warnstate, reportpushstate, templowest, temphighest, owner)
     VALUES (@devicecode, @deviceid, @name, @model, @devicetype, @manufacturer, @brandimg, @address, @isonline,
       @networkmode, @warnstate, @reportpushstate, @templowest, @temphighest, @owner)`,
  ).run(row)
  if (row.owner !== null) grantDevice(db, row.devicecode, row.owner, 'admin')
}

export function getDevice(db: Db, devicecode: string): DeviceRow | undefined {
  return db.prepare('SELECT * FROM devices WHERE devicecode = ?').get(devicecode) as DeviceRow | undefined
}

export function grantDevice(db: Db, devicecode: string, userid: number, role: 'admin' | 'user'): void {
  db.prepare(
    `INSERT INTO device_users (devicecode, userid, role) VALUES (?, ?, ?)
     ON CONFLICT(devicecode, userid) DO UPDATE SET role = excluded.role`,
  ).run(devicecode, userid, role)
}

/** The owner and every user the device was shared with may see it. */
export function userCanSeeDevice(db: Db, userid: number, devicecode: string): boolean {
  const row = db
    .prepare(
      `SELECT 1 FROM devices d WHERE d.devicecode = ? AND (d.owner = ?
         OR EXISTS (SELECT 1 FROM device_users u WHERE u.devicecode = d.devicecode AND u.userid = ?))`,
    )
    .get(devicecode, userid, userid)
  return row !== undefined
}

/** A device as the app reads it: most numbers go out as texts. */
export function deviceJson(d: DeviceRow): Record<string, unknown> {
  const json: Record<string, unknown> = {
    owner: d.owner === null ? '' : String(d.owner),
    address: d.address,
    devicecode: d.devicecode,
    name: d.name,
    model: d.model,
    deviceid: d.deviceid,
    brandimg: d.brandimg,
    manufacturer: d.manufacturer,
    isonline: d.isonline,
    devicetype: String(d.devicetype),
    warnstate: String(d.warnstate),
    reportpushstate: String(d.reportpushstate),
    networkmode: String(d.networkmode),
  }
  if (d.templowest !== null && d.temphighest !== null) {
    json.tempsetting = { lowest: String(d.templowest), highest: String(d.temphighest) }
  }
  return json
}
