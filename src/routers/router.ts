import type { ReactElement } from 'react'

/** Query values by name; a name given twice keeps both values in order. */
export type RouteParams = Record<string, string[]>
export type RouteHandler = (params: RouteParams) => ReactElement

export interface RouteMatch {
  path: string
  handler: RouteHandler
  params: RouteParams
  found: boolean
}

/** First value of a query parameter, or null when absent. */
export function param(params: RouteParams, name: string): string | null {
  return params[name]?.[0] ?? null
}

/** A query value read as a decimal integer; null when absent or no number. */
export function intParam(params: RouteParams, name: string): number | null {
  const v = param(params, name)
  if (v == null || !/^[+-]?\d+$/.test(v.trim())) return null
  return Number.parseInt(v, 10)
}

/** A query value; `null` and `undefined` travel as their texts, as every other value does. */
export type QueryValue = string | number | boolean | null | undefined

/**
 * The route with its query: names and values percent-encoded, in the order given, so they reach the page unchanged.
 * The one place a route's query is built.
 */
export function withQuery(path: string, params: Readonly<Record<string, QueryValue>> | null | undefined): string {
  const entries = Object.entries(params ?? {})
  if (entries.length === 0) return path
  const q = entries.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&')
  return `${path}?${q}`
}

export function parseQuery(query: string): RouteParams {
  const params: RouteParams = {}
  // URLSearchParams turns "+" into a blank and decodes escapes, as route values expect.
  for (const [k, v] of new URLSearchParams(query)) {
    if (!params[k]) params[k] = []
    params[k].push(v)
  }
  return params
}

/** The part of a path before "?", and the query after it (null without one). */
function splitPath(fullPath: string): [string, string | null] {
  const q = fullPath.indexOf('?')
  return q >= 0 ? [fullPath.slice(0, q), fullPath.slice(q + 1)] : [fullPath, null]
}

/** Starts loading a page's code; settles once it is in. */
export type RoutePreload = () => Promise<void>

/** Path-pattern router: matches the part before "?" exactly and hands the page its query values. */
export class Router {
  private readonly routes = new Map<string, RouteHandler>()
  private readonly preloads = new Map<string, RoutePreload>()
  notFoundHandler: RouteHandler | null = null

  /** A route; `preload` loads its page's code ahead of the first open (a page in a chunk of its own). */
  define(path: string, handler: RouteHandler, preload?: RoutePreload): void {
    this.routes.set(path, handler)
    if (preload) this.preloads.set(path, preload)
    else this.preloads.delete(path)
  }

  /** Loads the code of the page `fullPath` opens; at once for a page without a chunk or an unknown path. */
  preload(fullPath: string): Promise<void> {
    const run = this.preloads.get(splitPath(fullPath)[0])
    return run ? run() : Promise.resolve()
  }

  has(path: string): boolean {
    return this.routes.has(path)
  }

  match(fullPath: string): RouteMatch {
    const [path, query] = splitPath(fullPath)
    const params = query !== null ? parseQuery(query) : {}
    const handler = this.routes.get(path)
    if (handler) return { path, handler, params, found: true }
    if (!this.notFoundHandler) throw new Error(`no route for ${path}`)
    return { path, handler: this.notFoundHandler, params, found: false }
  }
}
