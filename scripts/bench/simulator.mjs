// The local server simulator as the bench runs it: its own process on a free port, fresh database, test controls on.
import { spawn } from 'node:child_process'

/**
 * Starts the simulator on a free port (with `--serve-app` and APP_DIR when `appDir` is given, as `npm start` serves
 * the app); resolves once it listens, with its origin, its test controls and `stop()`, which ends the process it
 * started.
 */
export async function startSimulator({ appDir } = {}) {
  const args = ['devserver/main.ts', '--test', '--fresh', ...(appDir ? ['--serve-app'] : [])]
  const child = spawn('node_modules/.bin/tsx', args, {
    env: { ...process.env, PORT: '0', ...(appDir ? { APP_DIR: appDir } : {}) },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const origin = await new Promise((resolve, reject) => {
    let out = ''
    const onData = (d) => {
      out += d
      const m = /simulator at (http:\/\/\S+)/.exec(out)
      if (m) resolve(m[1].replace(/\/$/, ''))
    }
    child.stdout.on('data', onData)
    child.stderr.on('data', (d) => {
      out += d
    })
    child.on('exit', (code) => reject(new Error(`simulator exited with ${code}: ${out.slice(-2000)}`)))
  })
  child.stdout.resume()
  child.stderr.resume()
  const control = async (name, body = {}) => {
    const res = await fetch(`${origin}/__test/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    if (!res.ok) throw new Error(`simulator control ${name}: ${res.status}`)
    return res.json()
  }
  return {
    origin,
    control,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve()
        child.once('exit', () => resolve())
        child.kill('SIGTERM')
      }),
  }
}

/**
 * What a sign-in of `session` (from the "session" control) stores, with the consent given, English as the language
 * and the version the simulator offers skipped, so no update dialog covers a page while it is measured.
 */
export function signInPrefs(session) {
  return {
    tokenKey: session.token,
    useridKey: String(session.userid),
    privacyAttention: 'true',
    AppLocales2: 'en',
    SkipThisVer: '1.1.0',
  }
}

/** Stores the sign-in of `session` where the app reads it, before the app starts in `target` (a page or a context). */
export function signIn(target, session) {
  return target.addInitScript((prefs) => {
    for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${k}`, v)
  }, signInPrefs(session))
}

/**
 * A signed-in user with `count` devices of all three kinds, and the installed version marked the newest so no
 * update dialog covers the home shell. Gives the preferences a sign-in would have stored.
 */
export async function benchUser(sim, count) {
  await sim.control('app-version', { source: 1, versionname: '1.0.0', versioncode: '1' })
  const types = [1, 2, 1, 99]
  const devices = Array.from({ length: count }, (_, i) => ({
    devicecode: `SN${String(200000 + i)}`,
    devicetype: types[i % types.length],
    name: `Bedroom ${i + 1}`,
    isonline: i % 3 === 2 ? '0' : '1',
  }))
  return signInPrefs(await sim.control('session', { devices }))
}
