// Measures opening the message centre over a store of 1,000 messages in the production build, as a user does: from
// the tap on the "me" tab's message button (the tab has counted the messages) to the first cards drawn, under a 4x
// CPU slowdown, in a fresh browser context each run.
import { readFileSync } from 'node:fs'
import initSqlJs from 'sql.js'

export const LIST_SIZE = 1000
const USER = '7'

/**
 * Both page helpers use these names, so the file is read from and written to the same IndexedDB
 * record.
 */
const STORE = { db: 'dormivo-sqlite', files: 'files', file: 'dorvi.db' }

/**
 * Runs in the page, so it reads the database of the origin the page is on. The object store must
 * exist already, because nothing here creates it. The bytes come back as a plain array, or null
 * when no file is stored.
 */
function readStore(page) {
  return page.evaluate(
    (store) =>
      new Promise((resolve, reject) => {
        const r = indexedDB.open(store.db, 1)
        r.onerror = () => reject(r.error)
        r.onsuccess = () => {
          const get = r.result.transaction(store.files, 'readonly').objectStore(store.files).get(store.file)
          get.onsuccess = () => resolve(get.result ? Array.from(get.result) : null)
          get.onerror = () => reject(get.error)
        }
      }),
    STORE,
  )
}

function writeStore(page, bytes) {
  return page.evaluate(
    ([b, store]) =>
      new Promise((resolve, reject) => {
        const r = indexedDB.open(store.db, 1)
        // Fires only where this context has no such database yet; the transaction below needs the
        // object store it creates.
        r.onupgradeneeded = () => r.result.createObjectStore(store.files)
        r.onerror = () => reject(r.error)
        r.onsuccess = () => {
          const tx = r.result.transaction(store.files, 'readwrite')
          tx.objectStore(store.files).put(new Uint8Array(b), store.file)
          // Waits for the whole transaction, not just the put, so the file is committed before the
          // caller moves on.
          tx.oncomplete = () => resolve()
          tx.onerror = () => reject(tx.error)
        }
      }),
    [bytes, STORE],
  )
}

/** The app's own (empty) database file, as it makes it, filled with LIST_SIZE messages of the user. */
async function databaseFile(page, base) {
  await page.goto(`${base}/#/mine/message`)
  await page.waitForSelector('.route-top [data-testid="state-empty"]')
  // Read only after the page shows its empty state, since readStore relies on the app having
  // created the object store.
  const empty = await readStore(page)
  if (!empty) throw new Error('the app made no message database')
  const wasm = readFileSync('node_modules/sql.js/dist/sql-wasm-browser.wasm')
  // A Node Buffer can be a view into a larger ArrayBuffer, so only its own range is cut out.
  const SQL = await initSqlJs({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) })
  const db = new SQL.Database(new Uint8Array(empty))
  // One transaction around the inserts spares a commit for each row.
  db.run('BEGIN')
  for (let i = 0; i < LIST_SIZE; i++) {
    db.run(
      `INSERT INTO message_center (_iuser, title, content, type, busername, devicename, create_time, msg_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        USER,
        `Title ${i}`,
        `The text of message ${i}.`,
        String(3 + (i % 4)),
        'Ann',
        'Bedroom',
        '2026-03-01 22:15:00',
        `m${i}`,
      ],
    )
  }
  db.run('COMMIT')
  const bytes = Array.from(db.export())
  db.close()
  return bytes
}

async function signedInContext(browser) {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true })
  // Init scripts run before a page's own scripts, so the app finds these values at its first read.
  await ctx.addInitScript((user) => {
    localStorage.setItem('CapacitorStorage.tokenKey', 'bench')
    localStorage.setItem('CapacitorStorage.useridKey', user)
    localStorage.setItem('CapacitorStorage.privacyAttention', 'true')
  }, USER)
  return ctx
}

/**
 * Sorts a copy, so the caller's runs keep their order. With an even count it takes the upper
 * middle: of 4 runs, index 2, the third smallest.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Median and runs, in ms, of opening the message centre from the "me" tab until its first cards are drawn. */
export async function benchMessageList(browser, base, runs) {
  const first = await signedInContext(browser)
  const bytes = await databaseFile(await first.newPage(), base)
  await first.close()
  const times = []
  for (let i = 0; i < runs; i++) {
    const ctx = await signedInContext(browser)
    const page = await ctx.newPage()
    // IndexedDB belongs to an origin, so a page of the app must be open before the file can be
    // written.
    await page.goto(`${base}/#/mine/about`)
    await page.waitForSelector('.route-top .my-app-bar')
    await writeStore(page, bytes)
    await page.goto(`${base}/#/home`)
    await page.locator('.route-top [role="tab"]').last().click()
    // The badge shows 1000 once the tab has counted the planted messages, which keeps that count
    // out of the timed part.
    await page.waitForSelector(`.route-top [data-testid="mine-badge"]:text("${LIST_SIZE}")`)
    const cdp = await ctx.newCDPSession(page)
    // Set only now, so the loading and counting above run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const ms = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const t0 = performance.now()
          const seen = () => {
            if (document.querySelector('.route-top [data-testid="message-card"]')) {
              requestAnimationFrame(() => resolve(performance.now() - t0))
              return true
            }
            return false
          }
          const watch = new MutationObserver(() => {
            if (seen()) watch.disconnect()
          })
          // Watching starts before the click, so cards added at once are not missed.
          watch.observe(document.body, { childList: true, subtree: true })
          document.querySelector('.route-top [data-testid="mine-message"]')?.click()
        }),
    )
    times.push(ms)
    await ctx.close()
  }
  return { median: median(times), runs: times, size: LIST_SIZE }
}
