// The newest published app version per platform: "appinfo". Answers a version newer than the built app
// (1.0.0, build 1) unless a test sets another one.
import { RetCode, refuse } from '../codes.ts'
import type { Db } from '../db.ts'
import type { Input } from '../input.ts'
import type { SimModule } from '../sim.ts'

/** "source" of the request: 1 Android (and every platform but iOS), 2 iOS. */
export const SOURCES = [1, 2] as const
export type Source = (typeof SOURCES)[number]

export interface AppVersion {
  versioncode: string
  versionname: string
  info: string
  /** Path of the installer below the simulator's origin (Android), or an absolute address. */
  fileurl: string
  filesize: string
}

export const DEFAULT_VERSION: Readonly<AppVersion> = {
  versioncode: '2',
  versionname: '1.1.0',
  info: 'Faster sleep reports and a steadier live view.',
  fileurl: '/downloads/Dormivo-v1.1.0.apk',
  filesize: '24.6M',
}

const FIELDS = ['versioncode', 'versionname', 'info', 'fileurl', 'filesize'] as const

function sourceOf(data: Input, key: string): Source {
  const v = data.int(key)
  if (!(SOURCES as readonly number[]).includes(v)) throw refuse(RetCode.paramError, key)
  return v as Source
}

export function readVersion(db: Db, source: Source): AppVersion {
  const row = db
    .prepare('SELECT versioncode, versionname, info, fileurl, filesize FROM app_versions WHERE source = ?')
    .get(source) as AppVersion | undefined
  return row ?? { ...DEFAULT_VERSION }
}

export function saveVersion(db: Db, source: Source, v: AppVersion): void {
  db.prepare(
    `INSERT INTO app_versions (source, versioncode, versionname, info, fileurl, filesize) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(source) DO UPDATE SET versioncode = excluded.versioncode, versionname = excluded.versionname,
       info = excluded.info, fileurl = excluded.fileurl, filesize = excluded.filesize`,
  ).run(source, v.versioncode, v.versionname, v.info, v.fileurl, v.filesize)
}

function absolute(origin: string, url: string): string {
  return url.startsWith('/') ? `${origin}${url}` : url
}

export const appInfoModule: SimModule = {
  name: 'app_info',
  schema: [
    `CREATE TABLE IF NOT EXISTS app_versions (
      source INTEGER PRIMARY KEY,
      versioncode TEXT NOT NULL,
      versionname TEXT NOT NULL,
      info TEXT NOT NULL,
      fileurl TEXT NOT NULL,
      filesize TEXT NOT NULL
    )`,
  ],
  register(sim) {
    // Version information is public: the app may ask before anybody signs in.
    sim.registerHandler('appinfo', {
      auth: 'none',
      handle(ctx) {
        const v = readVersion(ctx.db, sourceOf(ctx.data, 'source'))
        return ctx.ok({ ...v, fileurl: absolute(ctx.origin, v.fileurl) })
      },
    })

    // Test-only: the published version of a platform, {source?, versioncode?, versionname?, info?, fileurl?,
    // filesize?}; missing fields keep their value. Answers the version now published.
    sim.addControlRoute('POST', 'app-version', (input) => {
      const source = input.has('source') ? sourceOf(input, 'source') : 1
      const next = readVersion(sim.db, source)
      for (const key of FIELDS) {
        const v = input.optText(key)
        if (v !== undefined) next[key] = v
      }
      saveVersion(sim.db, source, next)
      return next
    })
  },
}
