// The oldest web engines the app runs on, read from the "browserslist" of package.json: the build targets of
// Vite, and an ESLint rule that finds web and language APIs those engines lack. eslint-plugin-compat does the
// same with data of its own that misses newer static members (AbortSignal.any, AbortSignal.timeout, Promise
// members) and every call of a prototype method on a value whose type it cannot see (`list.at(-1)`); this rule
// reads MDN's current compatibility data for both.
import { createRequire } from 'node:module'
import browserslist from 'browserslist'

const require = createRequire(import.meta.url)

/** Browserslist names and the MDN browsers each stands for (Chrome 100 also stands for the Android web view). */
const MDN_BROWSERS = {
  chrome: ['chrome', 'webview_android'],
  and_chr: ['chrome_android'],
  android: ['webview_android'],
  safari: ['safari'],
  ios_saf: ['safari_ios'],
  firefox: ['firefox'],
  edge: ['edge'],
  samsung: ['samsunginternet_android'],
}

const MDN_NAMES = {
  chrome: 'Chrome',
  webview_android: 'Android WebView',
  chrome_android: 'Chrome Android',
  safari: 'Safari',
  safari_ios: 'iOS Safari',
  firefox: 'Firefox',
  edge: 'Edge',
  samsunginternet_android: 'Samsung Internet',
}

/** Build-target names of esbuild and Vite. */
const TARGET_NAMES = { chrome: 'chrome', and_chr: 'chrome', android: 'chrome', safari: 'safari', ios_saf: 'ios' }

function compareVersions(a, b) {
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

/** The oldest version of each browser the queries name: { chrome: '100', safari: '15', ios_saf: '15.0' }. */
export function floorVersions(queries) {
  const floor = {}
  for (const entry of browserslist(queries)) {
    const [name, range] = entry.split(' ')
    const version = range.split('-')[0]
    if (!(name in floor) || compareVersions(version, floor[name]) < 0) floor[name] = version
  }
  return floor
}

/** The floor as Vite's `build.target`: ['chrome100', 'safari15', 'ios15']. */
export function buildTargets(floor) {
  return Object.entries(floor)
    .filter(([name]) => name in TARGET_NAMES)
    .map(([name, version]) => `${TARGET_NAMES[name]}${version.replace(/\.0$/, '')}`)
    .filter((t, i, all) => all.indexOf(t) === i)
}

/** The floor as MDN browser ids and versions. */
function mdnFloor(floor) {
  const out = {}
  for (const [name, version] of Object.entries(floor)) {
    for (const id of MDN_BROWSERS[name] ?? []) {
      if (!(id in out) || compareVersions(version, out[id]) < 0) out[id] = version
    }
  }
  return out
}

/** Whether MDN's support statement says the version has the feature (unknown counts as present). */
function supportedIn(statement, version) {
  if (statement == null) return true
  const list = Array.isArray(statement) ? statement : [statement]
  const plain = list.filter((s) => !s.flags && !s.prefix && !s.alternative_name)
  if (plain.length === 0) return false
  return plain.some((s) => {
    const added = s.version_added
    if (added === true || added === null) return true
    if (added === false || added === 'preview') return false
    if (compareVersions(added.replace('≤', ''), version) > 0) return false
    const removed = s.version_removed
    return !(typeof removed === 'string' && compareVersions(removed.replace('≤', ''), version) <= 0)
  })
}

/** The engines of the floor that lack a feature, as "Safari 15". */
function missingIn(compat, floor) {
  if (!compat) return []
  return Object.entries(floor)
    .filter(([id, version]) => !supportedIn(compat.support[id], version))
    .map(([id, version]) => `${MDN_NAMES[id] ?? id} ${version}`)
}

/** Global objects that are instances of an interface: their members are the interface's. */
const INSTANCES = {
  navigator: 'Navigator',
  document: 'Document',
  crypto: 'Crypto',
  location: 'Location',
  history: 'History',
  performance: 'Performance',
  screen: 'Screen',
  localStorage: 'Storage',
  sessionStorage: 'Storage',
  indexedDB: 'IDBFactory',
}
const GLOBAL_OBJECTS = new Set(['window', 'globalThis', 'self'])

function compatOf(data, path) {
  let node = data
  for (const key of path) {
    node = node?.[key]
    if (node == null) return null
  }
  return node.__compat ?? null
}

/** What the check knows of a global name, and of a member of it. */
function lookupGlobal(data, name) {
  return (
    compatOf(data, ['api', name]) ??
    compatOf(data, ['api', 'Window', name]) ??
    compatOf(data, ['javascript', 'builtins', name])
  )
}

function lookupMember(data, object, member) {
  const iface = INSTANCES[object]
  if (iface) return compatOf(data, ['api', iface, member])
  return (
    compatOf(data, ['api', object, `${member}_static`]) ??
    compatOf(data, ['api', object, member]) ??
    compatOf(data, ['javascript', 'builtins', object, member])
  )
}

/** Prototype methods of arrays and texts that the floor lacks, by method name: { at: 'Array.prototype.at' }. */
function missingPrototypeMethods(data, floor) {
  const out = new Map()
  for (const builtin of ['Array', 'String']) {
    for (const [member, node] of Object.entries(data.javascript.builtins[builtin])) {
      const compat = node?.__compat
      if (!compat?.spec_url || ![compat.spec_url].flat().some((u) => u.includes('.prototype.'))) continue
      const missing = missingIn(compat, floor)
      if (missing.length && !out.has(member)) out.set(member, { name: `${builtin}.prototype.${member}`, missing })
    }
  }
  return out
}

/** ESLint plugin with the one rule "web-api"; `queries` defaults to the package's browserslist. */
export function webFloorPlugin(queries = browserslist.loadConfig({ path: process.cwd() })) {
  const data = require('@mdn/browser-compat-data')
  const floor = mdnFloor(floorVersions(queries))
  const prototypeMethods = missingPrototypeMethods(data, floor)
  const rule = {
    meta: {
      type: 'problem',
      docs: { description: 'web and language APIs that the oldest supported engines lack' },
      schema: [],
    },
    create(context) {
      const report = (node, name, missing) =>
        context.report({ node, message: `${name} is missing in ${missing.join(', ')}: use a fallback` })
      const checkGlobal = (node, name) => {
        const parent = node.parent
        if (parent?.type === 'MemberExpression' && parent.object === node && !parent.computed) {
          const member = parent.property.name
          if (GLOBAL_OBJECTS.has(name)) return checkGlobal(parent, member)
          const missing = missingIn(lookupMember(data, name, member), floor)
          if (missing.length) return report(parent, `${name}.${member}`, missing)
        }
        const missing = missingIn(lookupGlobal(data, name), floor)
        if (missing.length) report(node, name, missing)
      }
      return {
        'Program:exit'(program) {
          const scope = context.sourceCode.getScope(program)
          // Names never declared, and the language's own globals (Promise, Object), which ESLint declares itself.
          const builtins = scope.variables.filter((v) => v.defs.length === 0).flatMap((v) => v.references)
          for (const ref of [...scope.through, ...builtins]) checkGlobal(ref.identifier, ref.identifier.name)
        },
        CallExpression(node) {
          const callee = node.callee.type === 'ChainExpression' ? node.callee.expression : node.callee
          if (callee.type !== 'MemberExpression' || callee.computed) return
          const method = prototypeMethods.get(callee.property.name)
          if (method) report(callee.property, method.name, method.missing)
        },
      }
    },
  }
  return { rules: { 'web-api': rule } }
}
