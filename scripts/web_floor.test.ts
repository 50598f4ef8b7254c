// @vitest-environment node
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'
import { buildTargets, floorVersions } from './web_floor.mjs'

describe('the engine floor', () => {
  it('takes the oldest version of each browser as a build target', () => {
    const floor = floorVersions(['chrome >= 100', 'safari >= 15', 'ios_saf >= 15'])
    // Browserslist can give a range of versions as one entry; the part before the dash is kept,
    // hence 15.0 for iOS.
    expect(floor).toEqual({ chrome: '100', safari: '15', ios_saf: '15.0' })
    // A trailing .0 is dropped, so 15.0 becomes ios15.
    expect(buildTargets(floor).sort()).toEqual(['chrome100', 'ios15', 'safari15'])
  })
})

describe('the compatibility lint of app code', () => {
  // The project's own configuration, as `npm test` runs it.
  const eslint = new ESLint()
  // Lints the text as if it stood at filePath, which decides the configuration that applies, and
  // turns each message into "line: text".
  const problems = async (code: string, filePath = 'src/probe.tsx') => {
    const [result] = await eslint.lintText(code, { filePath })
    return result.messages.map((m) => `${m.line}: ${m.message}`)
  }

  // The cases take different ways through the rule: static members, a bare global, a member of a
  // global instance, a name reached through window, and prototype methods matched by name alone,
  // with and without optional chaining.
  it.each([
    ['AbortSignal.any([a, b])', 'AbortSignal.any'],
    ['AbortSignal.timeout(5)', 'AbortSignal.timeout'],
    ['structuredClone(x)', 'structuredClone'],
    ['crypto.randomUUID()', 'crypto.randomUUID'],
    ['window.requestIdleCallback(f)', 'requestIdleCallback'],
    ['Object.hasOwn(o, "k")', 'Object.hasOwn'],
    ['Promise.withResolvers()', 'Promise.withResolvers'],
    ['list.at(-1)', 'Array.prototype.at'],
    ['list?.findLast((x) => x)', 'Array.prototype.findLast'],
  ])('reports %s', async (expr, api) => {
    const code = `export function f(list: number[], o: object, a: AbortSignal, b: AbortSignal, x: unknown, f: () => void) {\n  return ${expr}\n}\n`
    const found = await problems(code)
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((p) => p.startsWith('2: '))).toBe(true)
    expect(found.join('\n')).toContain(api)
  })

  it('passes what the floor has, types, local names and JSX', async () => {
    // The local structuredClone has a declaration, so it is not looked up as a global, and the at
    // in the type is not a call.
    const code = `import { useState } from 'react'
type Opt = { signal: AbortSignal; at(i: number): number }
export function View({ o }: { o: Opt }) {
  const [n] = useState(() => Object.entries({ a: 1 }).length + [1].includes(1) + 'ab'.replaceAll('a', 'b').length)
  const structuredClone = (v: unknown) => v
  fetch('/x', { signal: o.signal })
  return <div title={String(structuredClone(n))}>{Array.from(new Set([n])).join()}</div>
}
`
    expect(await problems(code)).toEqual([])
  })
})
