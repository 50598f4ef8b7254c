// Command line of the simulator: tsx devserver/main.ts [--serve-app] [--test] [--db <path>] [--fresh]
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { demoAccountLines } from './seeds/index.ts'
import { createSimServer } from './server.ts'

const DEFAULT_PORT = 5180
const here = path.dirname(fileURLToPath(import.meta.url))

/**
 * The `never` return type lets a call stand where a value is expected, as after `??` in parseArgs.
 * Exit code 2 marks a bad command line or setting, 1 a failed start or shutdown.
 */
function usage(msg: string): never {
  process.stderr.write(`${msg}\nusage: tsx devserver/main.ts [--serve-app] [--test] [--db <path>] [--fresh]\n`)
  process.exit(2)
}

function parseArgs(argv: string[]) {
  const args = { serveApp: false, test: false, fresh: false, db: path.join(here, 'data', 'sim.db') }
  // Counts by index because --db also consumes the argument after it.
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    if (a === '--serve-app') args.serveApp = true
    else if (a === '--test') args.test = true
    else if (a === '--fresh') args.fresh = true
    else if (a === '--db') args.db = argv[++i] ?? usage('--db needs a path')
    else usage(`unknown option ${a}`)
  }
  return args
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2))
  const port = Number(process.env.PORT ?? DEFAULT_PORT)
  // Text such as "abc" becomes NaN, which isInteger turns down; 0 passes.
  if (!Number.isInteger(port) || port < 0 || port > 65535) usage(`bad PORT ${process.env.PORT}`)
  const host = process.env.HOST ?? '127.0.0.1'
  const idleHours = process.env.SESSION_IDLE_HOURS
  const sessionIdleMs = idleHours === undefined ? undefined : Number(idleHours) * 3_600_000
  // Negated rather than `<= 0` so that NaN is refused too; "0.5" gives 1,800,000 ms.
  if (sessionIdleMs !== undefined && !(sessionIdleMs > 0)) usage(`bad SESSION_IDLE_HOURS ${idleHours}`)

  // --fresh wins over --db: the path is then dropped. A relative --db path counts from the working
  // directory, the default one from this file's directory.
  const sim = createSimServer({
    dbPath: args.fresh ? undefined : path.resolve(args.db),
    serveAppDir: args.serveApp ? path.resolve(process.env.APP_DIR ?? path.join(here, '..', 'dist')) : undefined,
    testControl: args.test,
    sessionIdleMs,
    log: true,
  })
  const url = await sim.listen(port, host)
  process.stdout.write(`Dormivo simulator at ${url}\n`)
  for (const line of demoAccountLines(sim)) process.stdout.write(`${line}\n`)
  if (args.test) process.stdout.write('Test control interface on under /__test/\n')

  // Ctrl+C may be pressed again while close() is pending; the flag keeps it from running twice.
  let closing = false
  const stop = () => {
    if (closing) return
    closing = true
    sim.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

// Also catches what createSimServer throws, since main is async.
main().catch((err: unknown) => {
  process.stderr.write(`simulator failed to start: ${err instanceof Error ? err.message : String(err)}\n`)
  process.exit(1)
})
