// The readers of JSON values: every model is written as a table of its fields, each with one of these readers, and
// read with `readFields`. A reader throws a TypeError (or a FormatError for a number text that is no number) that
// names the model and the key; the request client turns that into an unusable reply.
import { errorText } from '@/net/error_text'
import { doubleSafeParse, FormatError, intSafeParse, isNotEmpty } from '@/util/utils'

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

function wrongKind(model: string, key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${model} "${key}": expected ${expected}, got ${kindOf(value)}`)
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

/** Reads one field of a map. */
export type FieldReader<V> = (map: JsonMap, key: string, model: string) => V

/** A model's fields, each with its reader; the keys are the JSON keys. */
export type FieldTable<T> = { readonly [K in keyof T]?: FieldReader<T[K]> }

/** A table part that reads each of `keys`, in this order, with the same reader. */
export function fieldsOf<K extends string, V>(reader: FieldReader<V>, keys: readonly K[]): Record<K, FieldReader<V>> {
  return Object.fromEntries(keys.map((k) => [k, reader])) as Record<K, FieldReader<V>>
}

/**
 * Reads every field of `table` from `map`, then sets them on `target`: a field that does not fit throws before
 * anything is set.
 */
export function readFields<T extends object>(target: T, map: JsonMap, model: string, table: FieldTable<T>): T {
  const keys = Object.keys(table) as Array<keyof T & string>
  const read: unknown[] = []
  for (const key of keys) read.push(table[key]?.(map, key, model))
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]
    if (table[key]) target[key] = read[i] as T[typeof key]
  }
  return target
}

function hasToJson(v: unknown): v is { toJson(): unknown } {
  return typeof v === 'object' && v !== null && typeof (v as { toJson?: unknown }).toJson === 'function'
}

/** The fields of `table` as JSON, in table order: nested models by their `toJson`; with `omitNull`, nulls left out. */
export function writeFields<T extends object>(source: T, table: FieldTable<T>, { omitNull = false } = {}): JsonMap {
  const json: JsonMap = {}
  for (const key of Object.keys(table) as Array<keyof T & string>) {
    const v: unknown = source[key]
    if (v === null && omitNull) continue
    json[key] = hasToJson(v) ? v.toJson() : v
  }
  return json
}

/** A text or nothing; any other JSON type fails. */
export function readText(map: JsonMap, key: string, model: string): string | null {
  const v = map[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'string') throw wrongKind(model, key, 'a text', v)
  return v
}

/** A text that holds a number (or is empty), kept as sent; a text that is no number, or another JSON type, fails. */
export function readNumberText(map: JsonMap, key: string, model: string): string | null {
  const v = readText(map, key, model)
  if (v !== null) inField(model, key, () => doubleSafeParse(v))
  return v
}

/** A text that holds a whole number (or is empty), kept as sent; any other text, or another JSON type, fails. */
export function readIntText(map: JsonMap, key: string, model: string): string | null {
  const v = readText(map, key, model)
  if (v !== null) inField(model, key, () => intSafeParse(v))
  return v
}

/** A flag sent as a JSON boolean, or nothing; any other JSON type fails. */
export function readBool(map: JsonMap, key: string, model: string): boolean | null {
  const v = map[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'boolean') throw wrongKind(model, key, 'a flag', v)
  return v
}

/** `reader`, with `def` where the value is missing or null. */
export function withDefault<V>(reader: FieldReader<V | null>, def: V): FieldReader<V> {
  return (map, key, model) => reader(map, key, model) ?? def
}

/** A text as sent, a finite number as its decimal text; anything else counts as absent. */
export function readTextOrNumber(map: JsonMap, key: string): string | null {
  const v = map[key]
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return null
}

/** A whole number sent as a JSON number, or nothing; a text or a fraction fails. */
export function readInt(map: JsonMap, key: string, model: string): number | null {
  const v = map[key]
  if (v === undefined || v === null) return null
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongKind(model, key, 'an integer', v)
  return v
}

/** A whole number sent as a text: missing or empty is 0; a JSON number or a non-integer text fails. */
export function readIntFromText(map: JsonMap, key: string, model: string): number {
  const v = map[key]
  if (v === undefined || v === null) return 0
  if (typeof v !== 'string') throw wrongKind(model, key, 'a text', v)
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
export function objectOf<T>(fromJson: (m: JsonMap) => T): FieldReader<T | null> {
  return (map, key, model) => {
    const v = map[key]
    if (!isNotEmpty(v)) return null
    if (!isJsonMap(v)) throw wrongKind(model, key, 'a map', v)
    return fromJson(v)
  }
}

/** A nested map that must be there. */
export function requiredMapOf<T>(fromJson: (m: JsonMap) => T): FieldReader<T> {
  return (map, key, model) => {
    const v = map[key]
    if (!isJsonMap(v)) throw wrongKind(model, key, 'a map', v)
    return fromJson(v)
  }
}

/** A nested map, or null where it is missing, handed to `fromJson` either way; a value of another kind fails. */
export function mapOrNullOf<T>(fromJson: (m: JsonMap | null) => T): FieldReader<T> {
  return (map, key, model) => {
    const v = map[key] ?? null
    if (v !== null && !isJsonMap(v)) throw wrongKind(model, key, 'a map', v)
    return fromJson(v)
  }
}

/** A nested map that may be missing (null or absent: read as an empty map), but when present must be a map. */
export function optionalMapOf<T>(fromJson: (m: JsonMap) => T): FieldReader<T> {
  return (map, key, model) => {
    const v = map[key] ?? {}
    if (!isJsonMap(v)) throw wrongKind(model, key, 'a map', v)
    return fromJson(v)
  }
}

function readMaps<T>(v: unknown[], key: string, model: string, fromJson: (m: JsonMap) => T): T[] {
  return v.map((item, i) => {
    if (!isJsonMap(item)) throw new TypeError(`${model} "${key}"[${i}]: expected a map, got ${kindOf(item)}`)
    return fromJson(item)
  })
}

/** A list of maps in reply order; a missing list is null, an empty one stays empty. */
export function listOf<T>(fromJson: (m: JsonMap) => T): FieldReader<T[] | null> {
  return (map, key, model) => {
    const v = map[key]
    if (v === undefined || v === null) return null
    if (!Array.isArray(v)) throw wrongKind(model, key, 'a list', v)
    return readMaps(v, key, model, fromJson)
  }
}

/** A list of maps in reply order; an empty or missing list is null. */
export function nonEmptyListOf<T>(fromJson: (m: JsonMap) => T): FieldReader<T[] | null> {
  return (map, key, model) => {
    const v = map[key]
    if (!isNotEmpty(v)) return null
    if (!Array.isArray(v)) throw wrongKind(model, key, 'a list', v)
    return readMaps(v, key, model, fromJson)
  }
}

/** A list of maps in reply order that must be there (it may be empty). */
export function requiredListOf<T>(fromJson: (m: JsonMap) => T): FieldReader<T[]> {
  return (map, key, model) => {
    const v = map[key]
    if (!Array.isArray(v)) throw wrongKind(model, key, 'a list', v)
    return readMaps(v, key, model, fromJson)
  }
}

/** A list of texts in reply order that must be there (it may be empty). */
export function requiredTextList(map: JsonMap, key: string, model: string): string[] {
  const v = map[key]
  if (!Array.isArray(v)) throw wrongKind(model, key, 'a list', v)
  return v.map((item, i) => {
    if (typeof item !== 'string') throw new TypeError(`${model} "${key}"[${i}]: expected a text, got ${kindOf(item)}`)
    return item
  })
}
