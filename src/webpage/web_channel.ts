import { isJsonMap, type JsonMap } from '@/entity/json_fields'

// What the framed document may tell the page. The frame is sandboxed without same-origin access, so
// the page cannot read it; documents that want to talk post one of these messages to their parent.

/** Prefix of the app's own links, which a document must not open. */
export const APP_SCHEME = 'myapp://'

export type FrameMessage =
  /** The document finished loading: its address and its title. */
  | { channel: 'loaded'; url: string; title: string }
  /** A message on the "share" script channel. */
  | { channel: 'share'; message: string }
  /** The document refused to follow a link (an app link). */
  | { channel: 'refused'; url: string }

const MAX_TEXT = 2000

/** A text of the message, cut to a sane length; a value of another kind counts as none. */
function text(m: JsonMap, key: string): string | null {
  const v = m[key]
  return typeof v === 'string' ? v.slice(0, MAX_TEXT) : null
}

/** The message a frame posted, or null when it is none of ours. */
export function readFrameMessage(data: unknown): FrameMessage | null {
  if (!isJsonMap(data)) return null
  const m = data
  switch (m.channel) {
    case 'loaded': {
      const url = text(m, 'url')
      const title = text(m, 'title')
      return url !== null && title !== null ? { channel: 'loaded', url, title } : null
    }
    case 'share': {
      const message = text(m, 'message')
      return message !== null ? { channel: 'share', message } : null
    }
    case 'refused': {
      const url = text(m, 'url')
      return url !== null ? { channel: 'refused', url } : null
    }
    default:
      return null
  }
}

/**
 * The address the frame may load: an absolute http(s) address, else null. App links, script and data
 * addresses and anything unparsable never reach the frame.
 */
export function frameUrl(url: string | null | undefined): string | null {
  if (url == null || url.trim() === '') return null
  if (url.trim().toLowerCase().startsWith(APP_SCHEME)) return null
  try {
    const u = new URL(url.trim())
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}
