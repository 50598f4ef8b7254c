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

/** Path-pattern router: matches the part before "?" exactly and hands the page its query values. */
export class Router {
  private readonly routes = new Map<string, RouteHandler>()
  notFoundHandler: RouteHandler | null = null

  define(path: string, handler: RouteHandler): void {
    this.routes.set(path, handler)
  }

  has(path: string): boolean {
    return this.routes.has(path)
  }

  match(fullPath: string): RouteMatch {
    const q = fullPath.indexOf('?')
    const path = q >= 0 ? fullPath.slice(0, q) : fullPath
    const params = q >= 0 ? parseQuery(fullPath.slice(q + 1)) : {}
    const handler = this.routes.get(path)
    if (handler) return { path, handler, params, found: true }
    if (!this.notFoundHandler) throw new Error(`no route for ${path}`)
    return { path, handler: this.notFoundHandler, params, found: false }
  }
}
