import { readFileSync } from 'node:fs'
import AxeBuilder from '@axe-core/playwright'
import {
  type APIRequestContext,
  test as base,
  expect,
  type FrameLocator,
  type Locator,
  type Page,
} from '@playwright/test'
import QRCode from 'qrcode'
import initSqlJs from 'sql.js'
import { labelText } from '../devserver/device_qr.ts'
import { CREATE_MESSAGE_TABLE, DB_NAME, msgtable } from '../src/message/message_bean'

export { expect }

/** The QR code of a device's label as a PNG picture, as a phone's camera or album would hand it over. */
export async function labelPicture(devicecode: string): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  return {
    name: `${devicecode}.png`,
    mimeType: 'image/png',
    buffer: await QRCode.toBuffer(labelText(devicecode), { width: 360 }),
  }
}

/** A QR picture of any text. */
export async function qrPicture(text: string): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  return { name: 'code.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { width: 360 }) }
}

/** Calls the simulator's test-only control interface. */
export async function control(request: APIRequestContext, path: string, body: unknown = {}): Promise<unknown> {
  const res = await request.post(`/__test/${path}`, { data: body })
  expect(res.ok(), `control ${path}`).toBeTruthy()
  const text = await res.text()
  return text ? JSON.parse(text) : null
}

/**
 * Every test starts on an empty simulator database and an empty browser store, and fails when the app's
 * content security policy refused anything it did.
 */
// biome-ignore lint/suspicious/noConfusingVoidType: the type Playwright gives a fixture without a value
export const test = base.extend<{ fresh: void; contentPolicy: void }>({
  fresh: [
    async ({ request }, use) => {
      await control(request, 'reset')
      await use()
    },
    { auto: true },
  ],
  contentPolicy: [
    async ({ page }, use) => {
      const refused: string[] = []
      page.on('console', (m) => {
        if (m.type() === 'error' && m.text().includes('Content Security Policy')) refused.push(m.text())
      })
      await use()
      expect(refused, 'refused by the content security policy').toEqual([])
    },
    { auto: true },
  ],
})

/**
 * Records what the app tells its audio elements, as a browser may refuse sound without a gesture: the address of each
 * sound played, and "pause" for each pause. Call before the page loads.
 */
export async function watchSound(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __sound: string[] }
    w.__sound = []
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      w.__sound.push(this.src)
      return Promise.resolve()
    }
    HTMLMediaElement.prototype.pause = function pause() {
      w.__sound.push('pause')
    }
  })
}

/** What the app's audio was told so far (`watchSound`). */
export async function soundLog(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __sound: string[] }).__sound)
}

/** The addresses of the sounds played so far (`watchSound`). */
export async function soundsPlayed(page: Page): Promise<string[]> {
  return (await soundLog(page)).filter((entry) => entry !== 'pause')
}

/** Waits until the simulator's push channel has the user's alias (set 4 s after the home shell starts). */
export async function pushAliasOf(request: APIRequestContext, userid: number): Promise<void> {
  await expect
    .poll(async () => ((await (await request.get('/__test/push-aliases')).json()) as { aliases: string[] }).aliases, {
      timeout: 15_000,
    })
    .toContain(String(userid))
}

/** Sends a push through the simulator's push channel; answers how many phones it reached. */
export async function sendPush(
  request: APIRequestContext,
  body: Record<string, unknown>,
): Promise<{ delivered: number }> {
  return (await control(request, 'push', body)) as { delivered: number }
}

/** Saves a screenshot under test-results/screens/<name>.png for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}.png`, fullPage: false })
}

/** Opens a route by address, as a deep link would: a fresh start of the app on that page. */
export async function openRoute(page: Page, path: string): Promise<void> {
  // Going to another hash of the open app would be an address change inside it, not a start.
  if (page.url().startsWith('http')) await page.goto('about:blank')
  await page.goto(`/#${path}`)
}

/** The page on top of the navigator's stack; the pages below it stay in the document. */
export function top(page: Page): Locator {
  return page.locator('.route-top')
}

/** The document shown by the in-app web page on top. */
export function topFrame(page: Page): FrameLocator {
  return page.frameLocator('.route-top iframe')
}

/** The title in the bar of the page on top. */
export function topTitle(page: Page): Locator {
  return top(page).locator('.my-app-bar h1')
}

/** Where the app keeps a preference in the browser (Capacitor Preferences on the web). */
export function prefKey(key: string): string {
  return `CapacitorStorage.${key}`
}

/** Preference values stored before the app starts (for every following load of the page). */
export async function setPrefs(page: Page, prefs: Record<string, string>): Promise<void> {
  await page.addInitScript(
    (entries) => {
      for (const [k, v] of entries) localStorage.setItem(k, v)
    },
    Object.entries(prefs).map(([k, v]) => [prefKey(k), v] as const),
  )
}

/** A stored preference as the app left it; null when it is not stored. */
export async function readPref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), prefKey(key))
}

/** Stores a preference on the open page (null removes it); the app reads it at its next start. */
export async function writePref(page: Page, key: string, value: string | null): Promise<void> {
  await page.evaluate(([k, v]) => (v === null ? localStorage.removeItem(k) : localStorage.setItem(k, v)), [
    prefKey(key),
    value,
  ] as const)
}

/**
 * Waits until the app has drawn what the last action caused: its running animations have ended and two frames have
 * been drawn. For checks that something did not happen, where no state of its own can be awaited.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(r))
    // A page below the top one is skipped by the browser, and so are its animations until it shows again.
    const shown = (a: Animation) =>
      !(a.effect instanceof KeyframeEffect) || a.effect.target?.checkVisibility() !== false
    const finite = document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity && shown(a))
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)))
    await frame()
    // The work the last action queued (replies being read, views being drawn) is done once the page is idle.
    await new Promise((r) => requestIdleCallback(r, { timeout: 2000 }))
    await frame()
  })
}

/** Waits until an element stands still (a sheet sliding in, a wheel coming to rest): the same box for five frames. */
export async function atRest(locator: Locator): Promise<void> {
  await locator.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = ''
        let same = 0
        const tick = () => {
          const r = el.getBoundingClientRect()
          const box = `${r.x},${r.y},${r.width},${r.height}`
          same = box === last ? same + 1 : 0
          last = box
          if (same >= 5) resolve()
          else requestAnimationFrame(tick)
        }
        tick()
      }),
  )
}

/** Where an element is on the page; fails the test when it is not shown. */
export async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox()
  if (!box) throw new Error(`${locator} is not shown`)
  return box
}

/** A finger's move lasts one frame. */
const TOUCH_STEP_MS = 16

/**
 * Drags with touch events through CDP (antd-mobile's wheels and the lists' pull-down react only to touch), one move a
 * frame. With `restMs` the finger rests at the end before it lifts, so a wheel does not fling on.
 */
export async function touchSwipe(
  page: Page,
  x: number,
  y0: number,
  y1: number,
  steps = 10,
  { restMs = 0 }: { restMs?: number } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const move = (y: number) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let i = 1; i <= steps; i++) {
    await move(y0 + ((y1 - y0) * i) / steps)
    await page.waitForTimeout(TOUCH_STEP_MS)
  }
  if (restMs > 0) {
    // The gesture itself: a finger held still, then the last moves repeated where it rests.
    await page.waitForTimeout(restMs)
    await move(y1)
    await page.waitForTimeout(TOUCH_STEP_MS)
    await move(y1)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Pulls the top page's list down from `y0` to `y1`, once its pull-down is ready (its gestures are set up after the
 * list is first drawn).
 */
export async function pullListDown(page: Page, y0 = 200, y1 = 520): Promise<void> {
  await expect(top(page).locator('.adm-pull-to-refresh[data-pull="ready"]').first()).toBeAttached()
  await touchSwipe(page, 195, y0, y1, 14)
}

export interface Session {
  userid: number
  token: string
}

/**
 * A signed-in user made by the simulator's control interface (with the given devices, or account), stored in the
 * browser as a sign-in would store it (consent given). Call before the page loads; a later call signs in another.
 */
export async function signedIn(
  page: Page,
  request: APIRequestContext,
  user: { devices?: Array<Record<string, unknown>>; account?: string } = {},
): Promise<Session> {
  const session = (await control(request, 'session', user)) as Session
  await setPrefs(page, {
    tokenKey: session.token,
    useridKey: String(session.userid),
    privacyAttention: 'true',
  })
  return session
}

/** A signed-in user with copies of the demo devices; `prefix` starts the codes of the copies ("U7" + "DVM01"). */
export async function demoUser(page: Page, request: APIRequestContext): Promise<Session & { prefix: string }> {
  const session = await signedIn(page, request)
  await control(request, 'demo-devices', { userid: session.userid })
  return { ...session, prefix: `U${session.userid}` }
}

/** Collects the data of every request of `reqcode` the page sends from now on. */
export function requestsOf(page: Page, reqcode: string): Array<Record<string, unknown>> {
  const list: Array<Record<string, unknown>> = []
  page.on('request', (r) => {
    if (!r.url().endsWith('/sleep-app/sleep')) return
    const body = r.postDataJSON() as { reqcode?: string; data?: Record<string, unknown> } | null
    if (body?.reqcode === reqcode) list.push(body.data ?? {})
  })
  return list
}

/** Turns a wheel by `steps` rows (down when positive) with the arrow keys and waits for the entry `to`. */
export async function turnBy(wheel: Locator, steps: number, to: string): Promise<void> {
  await wheel.focus()
  for (let i = 0; i < Math.abs(steps); i++) await wheel.press(steps > 0 ? 'ArrowDown' : 'ArrowUp')
  await expect(wheel).toHaveAttribute('aria-valuetext', to)
}

/**
 * The rows of a wheel other than the chosen one are drawn in the dark grey that dims them (2.2:1 on a sheet); they
 * are the drum's picture, hidden from screen readers, and the wheel tells its value itself. Left out of the
 * accessibility check of a page with a wheel.
 */
export const WHEEL_ROWS = ['.picker-row[aria-hidden="true"]']

/**
 * Runs axe-core on what the page shows and fails on any serious or critical violation. Every page's browser test
 * calls it once the page is drawn. The viewport's disabled zoom is left out: the app is a phone app's frame; so are
 * the elements `exclude` names.
 */
export async function expectAccessible(page: Page, what: string, exclude: string[] = []): Promise<void> {
  let axe = new AxeBuilder({ page }).disableRules(['meta-viewport'])
  for (const selector of exclude) axe = axe.exclude(selector)
  const { violations } = await axe.analyze()
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n')}`,
    )
  expect(serious, `accessibility of ${what}`).toEqual([])
}

const SQLITE_STORE = { db: 'dormivo-sqlite', files: 'files' }

async function sqlite() {
  const wasm = readFileSync('node_modules/sql.js/dist/sql-wasm-browser.wasm')
  return initSqlJs({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer })
}

/**
 * Stores a message database file as the app keeps it, in the open page's browser store, with one row per entry
 * (columns by name; a title and a text when not given).
 */
export async function storeMessages(page: Page, rows: Array<Record<string, string | null>>): Promise<void> {
  const SQL = await sqlite()
  const db = new SQL.Database()
  db.run(CREATE_MESSAGE_TABLE)
  db.run('PRAGMA user_version = 1')
  for (const row of rows) {
    const full: Record<string, string | null> = { title: 't', content: 'c', ...row }
    const cols = Object.keys(full)
    db.run(
      `INSERT INTO ${msgtable} (${cols.map((c) => `"${c}"`).join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
      cols.map((c) => full[c]),
    )
  }
  const bytes = Array.from(db.export())
  db.close()
  await page.evaluate(
    async ([b, store, file]) => {
      await new Promise<void>((resolve, reject) => {
        const r = indexedDB.open(store.db, 1)
        r.onupgradeneeded = () => r.result.createObjectStore(store.files)
        r.onerror = () => reject(r.error)
        r.onsuccess = () => {
          const tx = r.result.transaction(store.files, 'readwrite')
          tx.objectStore(store.files).put(new Uint8Array(b), file)
          tx.oncomplete = () => resolve()
          tx.onerror = () => reject(tx.error)
        }
      })
    },
    [bytes, SQLITE_STORE, DB_NAME] as const,
  )
}

/** Every row of the message database the open page keeps, whoever it belongs to. */
export async function storedMessages(page: Page): Promise<Array<Record<string, unknown>>> {
  const bytes = await page.evaluate(
    ([store, file]) =>
      new Promise<number[] | null>((resolve, reject) => {
        const r = indexedDB.open(store.db, 1)
        r.onupgradeneeded = () => r.result.createObjectStore(store.files)
        r.onerror = () => reject(r.error)
        r.onsuccess = () => {
          const get = r.result.transaction(store.files, 'readonly').objectStore(store.files).get(file)
          get.onsuccess = () => resolve(get.result ? Array.from(get.result as Uint8Array) : null)
          get.onerror = () => reject(get.error)
        }
      }),
    [SQLITE_STORE, DB_NAME] as const,
  )
  if (!bytes) return []
  const SQL = await sqlite()
  const db = new SQL.Database(new Uint8Array(bytes))
  try {
    const [result] = db.exec(`SELECT * FROM ${msgtable} ORDER BY _id`)
    return (result?.values ?? []).map((v) => Object.fromEntries(result.columns.map((c, i) => [c, v[i]])))
  } finally {
    db.close()
  }
}

/** Asks the simulator what the app would ask it, as `session`'s user; the reply's data (fails on a refusal). */
export async function serverData(
  request: APIRequestContext,
  session: Session,
  reqcode: string,
  data: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const res = await request.post('/sleep-app/sleep', {
    data: {
      uid: 'e2e',
      reqcode,
      reqtime: '2026-03-01 22:15:00',
      data: { userid: session.userid, ...data },
      token: session.token,
    },
  })
  const reply = (await res.json()) as { retcode: string; data: Record<string, unknown> | null }
  expect(reply.retcode, `${reqcode} ${JSON.stringify(reply)}`).toBe('0')
  return reply.data ?? {}
}
