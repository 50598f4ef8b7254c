// The comparison table: for each scenario the app's median, the reference's, their ratio and the goal.
import { median } from './compare.mjs'
import { describeLighthouse } from './login_lighthouse.mjs'

/** Lighthouse scores differ by a point or two between runs of the same page; within this, they count as equal. */
const SAME_SCORE_POINTS = 2

const ms = (x) => `${x.toFixed(0)} ms`
const kb = (x) => `${(x / 1024).toFixed(1)} KB`
const verdict = (ok) => (ok ? 'ok' : 'MISSED')

/**
 * Pads each cell to its column's width; the sixth cell, the verdict, has no width and stays as it
 * is. A cell longer than its column is not cut and pushes the rest of its line right.
 */
function row(cells) {
  const widths = [52, 16, 10, 7, 22]
  return cells.map((c, i) => String(c).padEnd(widths[i] ?? 0)).join(' ')
}

export function printComparison({ runs, figures: f, homeScore, refScore, login, servedLogin, servedHome }) {
  // Each figure's runs shrink to their median here, so a ratio below is one median over another,
  // not a median of per-run ratios.
  const m = Object.fromEntries(Object.entries(f).map(([k, xs]) => [k, median(xs)]))
  const ratio = (a, b) => a / b
  const lines = []
  // The verdict takes the unrounded ratio: 1204 ms against 1000 ms prints 1.20x and still misses a
  // limit of 1.20.
  const ratioRow = (name, app, ref, fmt, max) => {
    const r = ratio(app, ref)
    lines.push(row([name, fmt(app), fmt(ref), `${r.toFixed(2)}x`, `<= ${max.toFixed(2)}x R2`, verdict(r <= max)]))
  }
  // For figures judged against a fixed limit alone: the dashes fill the reference and ratio
  // columns, and a value equal to the limit passes.
  const limitRow = (name, value, fmt, max, extra = '') =>
    lines.push(row([name, fmt(value), '-', '-', `<= ${fmt(max)}${extra}`, verdict(value <= max)]))

  ratioRow('signed in, "#/home" -> first device cell painted', m.homeCell, m.refPaint, ms, 1.2)
  ratioRow('sign-in page painted', m.loginPaint, m.refPaint, ms, 1.0)
  ratioRow('JS gzip before the first paint (sign-in start)', m.loginJs, m.refJs, kb, 1.15)
  limitRow('first open of profile, tap -> page frame painted', m.profileFrame, ms, 100)
  limitRow('first open of settings, tap -> page frame painted', m.settingFrame, ms, 100)
  // The verdict below asks for a median longest task of 0, so with 7 runs up to 3 may have a long
  // task and the row can still pass; this count shows how many did.
  const withLongTask = f.tabLongTask.filter((x) => x > 0).length
  lines.push(
    row([
      'tab switch home -> discover, tap -> painted',
      ms(m.tabSwitch),
      '-',
      '-',
      '<= 100 ms, no long task',
      `${verdict(m.tabSwitch <= 100 && m.tabLongTask === 0)} (long task in ${withLongTask} of ${runs} runs)`,
    ]),
  )
  limitRow('language change -> new title (1x CPU)', m.langTitle, ms, 300)
  limitRow('sign-out -> sign-in page painted (1x CPU)', m.signOut, ms, 300)
  const idle = (x) => `${x.toFixed(1)} ms/s`
  lines.push(
    row([
      'idle home shell, main-thread time per second',
      idle(m.homeIdle),
      idle(m.refIdle),
      `${ratio(m.homeIdle, m.refIdle).toFixed(1)}x`,
      '<= 5 ms/s',
      verdict(m.homeIdle <= 5),
    ]),
  )
  lines.push(
    row([
      'Lighthouse mobile, signed-in home',
      homeScore.score,
      refScore.score,
      '-',
      '>= 98',
      verdict(homeScore.score >= 98),
    ]),
  )
  // Only a drop counts: against 98, a score of 96 or 100 passes and 95 misses.
  const same = (a, b) => a.score >= b.score - SAME_SCORE_POINTS
  lines.push(
    row([
      'Lighthouse mobile as `npm start` serves it',
      `${servedLogin.score} / ${servedHome.score}`,
      '-',
      '-',
      `same as gzip host (${login.score} / ${homeScore.score})`,
      verdict(same(servedLogin, login) && same(servedHome, homeScore)),
    ]),
  )

  console.log(
    `\nThe app against the reference page R2 (390x844, 4x CPU slowdown unless noted, medians of ${runs} runs)`,
  )
  console.log(row(['scenario', 'app', 'R2', 'ratio', 'goal']))
  for (const l of lines) console.log(l)
  const runsOf = (xs, fmt) => xs.map(fmt).join(', ')
  console.log('\nruns:')
  const fmtMs = (x) => x.toFixed(0)
  // The key picks the unit: names ending in Js hold bytes and print as KB, others as whole
  // numbers, so a new byte figure needs that ending.
  for (const [name, xs] of Object.entries(f)) {
    console.log(`  ${name}: ${runsOf(xs, name.endsWith('Js') ? (x) => (x / 1024).toFixed(1) : fmtMs)}`)
  }
  console.log(`  Lighthouse signed-in home: ${describeLighthouse(homeScore)}`)
  console.log(`  Lighthouse R2: ${describeLighthouse(refScore)}`)
  console.log(`  Lighthouse as npm start serves it, sign-in: ${describeLighthouse(servedLogin)}`)
  console.log(`  Lighthouse as npm start serves it, home: ${describeLighthouse(servedHome)}`)
}
