import { errorText } from '@/net/error_text'
import { FormatError, intSafeParse, isNotEmpty } from '@/util/utils'

/** A decoded JSON object as the request client hands it over. */
export type JsonMap = Record<string, unknown>

export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

function kindOf(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'list'
  return typeof value
}

/** Rethrows a reader error with the model and key in front, keeping its class. */
function inField<T>(model: string, key: string, read: () => T): T {
  try {
    return read()
  } catch (e) {
    const message = `${model} "${key}": ${errorText(e)}`
    if (e instanceof FormatError) throw new FormatError(message)
    throw new TypeError(message)
  }
}

/** The whole object handed to a reader must be a map. */
export function requireMap(value: unknown, model: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${model}: expected a map, got ${kindOf(value)}`)
  return value
}

/** A text or nothing; any other JSON type fails. */
export function readText(map: JsonMap, key: string, model: string): string | null {
  const v = map[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'string') throw new TypeError(`${model} "${key}": expected a text, got ${kindOf(v)}`)
  return v
}

/** A whole number sent as a text: missing or empty is 0; a JSON number or a non-integer text fails. */
export function readIntFromText(map: JsonMap, key: string, model: string): number {
  const v = map[key]
  if (v === undefined || v === null) return 0
  if (typeof v !== 'string') throw new TypeError(`${model} "${key}": expected a text, got ${kindOf(v)}`)
  return inField(model, key, () => intSafeParse(v))
}

/** A whole number sent either way: missing is 0; the value's text form must be an integer. */
export function readIntFromAny(map: JsonMap, key: string, model: string): number {
  const v = map[key]
  if (v === undefined || v === null) return 0
  if (typeof v === 'string') return inField(model, key, () => intSafeParse(v))
  if (typeof v === 'number') return inField(model, key, () => intSafeParse(String(v)))
  throw new FormatError(`${model} "${key}": expected an integer, got ${kindOf(v)}`)
}

/** A nested model, read only when the value is not empty; a non-empty value that is no map fails. */
export function readObject<T>(map: JsonMap, key: string, model: string, fromJson: (m: JsonMap) => T): T | null {
  const v = map[key]
  if (!isNotEmpty(v)) return null
  if (!isJsonMap(v)) throw new TypeError(`${model} "${key}": expected a map, got ${kindOf(v)}`)
  return fromJson(v)
}

/** A list of maps, each read with `fromJson`; an empty or missing list gives null. */
export function readMapList<T>(map: JsonMap, key: string, model: string, fromJson: (m: JsonMap) => T): T[] | null {
  const v = map[key]
  if (!isNotEmpty(v)) return null
  if (!Array.isArray(v)) throw new TypeError(`${model} "${key}": expected a list, got ${kindOf(v)}`)
  return v.map((item, i) => {
    if (!isJsonMap(item)) throw new TypeError(`${model} "${key}"[${i}]: expected a map, got ${kindOf(item)}`)
    return fromJson(item)
  })
}
