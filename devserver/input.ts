import { RetCode, refuse, type SimError } from './codes.ts'

type JsonMap = Record<string, unknown>

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const INT_TEXT = /^-?\d{1,15}$/

/**
 * Typed reads of a request's data. A missing or wrongly typed value answers "1006", so handlers
 * never see a value of the wrong type. Optional reads treat a missing key and JSON null alike.
 */
export class Input {
  private readonly map: JsonMap
  private readonly path: string

  constructor(map: JsonMap | null | undefined, path = '') {
    this.map = map ?? {}
    this.path = path
  }

  has(key: string): boolean {
    return this.map[key] !== undefined && this.map[key] !== null
  }

  raw(key: string): unknown {
    return this.map[key]
  }

  text(key: string): string {
    const v = this.optText(key)
    if (v === undefined) throw this.bad(key)
    return v
  }

  optText(key: string): string | undefined {
    const v = this.map[key]
    if (v === undefined || v === null) return undefined
    if (typeof v !== 'string') throw this.bad(key)
    return v
  }

  /** A whole number sent as a JSON number or as its decimal text. */
  int(key: string): number {
    const v = this.optInt(key)
    if (v === undefined) throw this.bad(key)
    return v
  }

  optInt(key: string): number | undefined {
    const v = this.map[key]
    if (v === undefined || v === null || v === '') return undefined
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v
    if (typeof v === 'string' && INT_TEXT.test(v)) return Number(v)
    throw this.bad(key)
  }

  bool(key: string): boolean {
    const v = this.optBool(key)
    if (v === undefined) throw this.bad(key)
    return v
  }

  optBool(key: string): boolean | undefined {
    const v = this.map[key]
    if (v === undefined || v === null) return undefined
    if (typeof v !== 'boolean') throw this.bad(key)
    return v
  }

  obj(key: string): Input {
    const v = this.optObj(key)
    if (v === undefined) throw this.bad(key)
    return v
  }

  optObj(key: string): Input | undefined {
    const v = this.map[key]
    if (v === undefined || v === null) return undefined
    if (!isJsonMap(v)) throw this.bad(key)
    return new Input(v, `${this.path}${key}.`)
  }

  /** A list whose elements are all maps. */
  objList(key: string): Input[] {
    const v = this.map[key]
    if (v === undefined || v === null) return []
    if (!Array.isArray(v)) throw this.bad(key)
    return v.map((el, i) => {
      if (!isJsonMap(el)) throw this.bad(`${key}[${i}]`)
      return new Input(el, `${this.path}${key}[${i}].`)
    })
  }

  private bad(key: string): SimError {
    return refuse(RetCode.paramError, `${this.path}${key}`)
  }
}
