import { isJsonMap, type JsonMap } from '@/entity/json_fields'
import { errorText } from '@/net/error_text'
import { Log } from '@/util/log_utils'
import { plainPreferences } from './preferences'

/**
 * What the browser stand-ins of the device world (permissions, Wi-Fi, Bluetooth set-up) are told to answer: a JSON
 * map stored as a preference, written by tests, or by hand to try a path in a browser. Read at every call, so a
 * change takes effect at once; an unreadable one counts as empty.
 */
export async function readScript(key: string): Promise<JsonMap> {
  const { value } = await plainPreferences().get({ key })
  if (value === null || value === '') return {}
  try {
    const parsed: unknown = JSON.parse(value)
    if (isJsonMap(parsed)) return parsed
  } catch (e) {
    Log.e(`${key}:`, errorText(e))
  }
  return {}
}

export async function writeScript(key: string, script: JsonMap): Promise<void> {
  await plainPreferences().set({ key, value: JSON.stringify(script) })
}

/** A text of the script, or `fallback` when missing or of another type. */
export function scriptText(script: JsonMap, key: string, fallback: string): string {
  const v = script[key]
  return typeof v === 'string' ? v : fallback
}

/** A number of the script, or `fallback` when missing or of another type. */
export function scriptNumber(script: JsonMap, key: string, fallback: number): number {
  const v = script[key]
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback
}
