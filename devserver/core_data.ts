// Tables every part of the simulator relies on: accounts, sign-in sessions, devices and who may see them.
import { createHash, randomBytes } from 'node:crypto'
import type { SimClock } from './clock.ts'
import type { Db, SchemaPart } from './db.ts'

export const FIRST_USER_ID = 10001
/** Device ids are whole numbers written as text: some replies carry them as JSON numbers. */
export const FIRST_DEVICE_ID = 70001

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
    'CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (userid)',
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
    // Devices that join the network at a set moment after their provisioning (test control "device-online").
    `CREATE TABLE IF NOT EXISTS device_online_at (
      devicecode TEXT PRIMARY KEY REFERENCES devices(devicecode) ON DELETE CASCADE,
      at INTEGER NOT NULL
    )`,
    // Who uploaded each stored file, so that deleting an account removes its own files and nobody else's.
    `CREATE TABLE IF NOT EXISTS uploads (
      name TEXT PRIMARY KEY,
      userid INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE
    )`,
  ],
  // Null in sessions made before idle expiry existed: their creation time stands in.
  columns: [{ table: 'sessions', column: 'last_used', decl: 'INTEGER' }],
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

export const DEFAULT_SESSION_IDLE_MS = 30 * 24 * 3_600_000
/** Sign-ins an account keeps at once; a new one ends the least recently used beyond this. */
export const MAX_SESSIONS_PER_USER = 10
/** A session's last use is written at most this often, not on every request. */
const TOUCH_INTERVAL_MS = 60_000

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/**
 * Sign-in sessions: a session unused for the idle time has ended. Idle time is real time, so a test
 * that moves the simulated clock (to another day's report) keeps its sign-in.
 */
export class Sessions {
  constructor(
    private readonly db: Db,
    readonly idleMs = DEFAULT_SESSION_IDLE_MS,
  ) {}

  /** A new session; the token goes to the app and is never stored as such. */
  create(userid: number): string {
    const token = randomBytes(32).toString('hex')
    const now = Date.now()
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM sessions WHERE COALESCE(last_used, created) <= ?').run(now - this.idleMs)
      this.db
        .prepare('INSERT INTO sessions (token_hash, userid, created, last_used) VALUES (?, ?, ?, ?)')
        .run(hashToken(token), userid, now, now)
      this.db
        .prepare(
          `DELETE FROM sessions WHERE userid = @userid AND token_hash NOT IN (SELECT token_hash FROM sessions
             WHERE userid = @userid ORDER BY COALESCE(last_used, created) DESC, rowid DESC LIMIT @keep)`,
        )
        .run({ userid, keep: MAX_SESSIONS_PER_USER })
    })()
    return token
  }

  /** The user of a session that still stands; using it keeps it alive. */
  userIdFor(token: string | undefined | null): number | null {
    if (!token) return null
    const hash = hashToken(token)
    const row = this.db
      .prepare('SELECT userid, COALESCE(last_used, created) AS used FROM sessions WHERE token_hash = ?')
      .get(hash) as { userid: number; used: number } | undefined
    if (!row) return null
    const now = Date.now()
    if (now - row.used >= this.idleMs) {
      this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hash)
      return null
    }
    if (now - row.used >= TOUCH_INTERVAL_MS) {
      this.db.prepare('UPDATE sessions SET last_used = ? WHERE token_hash = ?').run(now, hash)
    }
    return row.userid
  }

  endAllOf(userid: number): void {
    this.db.prepare('DELETE FROM sessions WHERE userid = ?').run(userid)
  }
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

function nextDeviceId(db: Db): string {
  const { id } = db
    .prepare(`SELECT COALESCE(MAX(CAST(deviceid AS INTEGER)), ${FIRST_DEVICE_ID - 1}) + 1 AS id FROM devices`)
    .get() as { id: number }
  return String(id)
}

export function insertDevice(db: Db, d: DeviceFields): void {
  const row: DeviceRow = {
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
    deviceid: d.deviceid ?? nextDeviceId(db),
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

/** Devices whose provisioning has finished by `now` go online, so the next read sees them online. */
export function applyDueOnline(db: Db, now: number): void {
  db.prepare(
    `UPDATE devices SET isonline = '1' WHERE devicecode IN (SELECT devicecode FROM device_online_at WHERE at <= ?)`,
  ).run(now)
  db.prepare('DELETE FROM device_online_at WHERE at <= ?').run(now)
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
