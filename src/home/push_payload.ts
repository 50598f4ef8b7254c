// Reading the pushes of the push service: an Android notification, an iOS custom message and a tapped notification
// of either. A value of the wrong kind counts as missing, so a push is never lost over one odd field.
import { isJsonMap, readTextOrNumber as textOf } from '@/entity/json_fields'
import { MessageBean, TYPE_BIND_REQUEST } from '@/message/message_bean'
import type { PushPayload } from '@/native/push'
import { DateUtils } from '@/util/date_utils'

const ANDROID_NOTIFICATION_ID = 'cn.jpush.android.NOTIFICATION_ID'
const ANDROID_MSG_ID = 'cn.jpush.android.MSG_ID'
const ANDROID_ALERT_TYPE = 'cn.jpush.android.ALERT_TYPE'
const ANDROID_EXTRA = 'cn.jpush.android.EXTRA'
const IOS_MSG_ID = '_j_msgid'
const IOS_ALERT_TYPE = 'ALERT_TYPE'

/** The custom fields of a push, each as text. */
export type PushFields = Readonly<Record<string, string>>

export interface ReceivedPush {
  /** The alert type; null when the push has none (a plain notice). */
  type: string | null
  msgId: string | null
  /** The row to store, without its user. */
  message: MessageBean
  fields: PushFields
}

function mapOf(v: unknown): Record<string, unknown> {
  return isJsonMap(v) ? v : {}
}

/** A JSON object sent as its text (or, from a lenient sender, as the object itself); {} when it is neither. */
function decoded(v: unknown): Record<string, unknown> {
  if (isJsonMap(v)) return v
  if (typeof v !== 'string' || v.trim() === '') return {}
  try {
    return mapOf(JSON.parse(v))
  } catch {
    return {}
  }
}

function fieldsOf(map: Record<string, unknown>): PushFields {
  const out: Record<string, string> = {}
  for (const k of Object.keys(map)) {
    const text = textOf(map, k)
    if (text !== null) out[k] = text
  }
  return out
}

/** Android: the custom fields are the "extras" member, itself a JSON text, of the JSON text "cn.jpush.android.EXTRA". */
function androidFields(extras: Record<string, unknown>): PushFields {
  return fieldsOf(decoded(decoded(extras[ANDROID_EXTRA]).extras))
}

/** iOS: the custom fields are the JSON text "extras" inside "extras". */
function iosFields(extras: Record<string, unknown>): PushFields {
  return fieldsOf(decoded(extras.extras))
}

function received(
  fields: PushFields,
  row: {
    title: string | null
    content: string | null
    type: string | null
    msgId: string | null
    notifyId: string | null
  },
): ReceivedPush {
  const m = new MessageBean()
  m.title = row.title
  m.content = row.content
  m.type = row.type
  m.create_time = DateUtils.getNowTime()
  m.msg_id = row.msgId
  m.notify_id = row.notifyId
  if (row.type === TYPE_BIND_REQUEST) {
    m.buser = fields.binduser ?? null
    m.busername = fields.bindusername ?? null
    m.deviceid = fields.deviceid ?? null
    m.devicename = fields.devicename ?? null
  }
  return { type: row.type, msgId: row.msgId, message: m, fields }
}

/** An Android notification: "title", "alert" and "extras". */
export function readAndroidNotification(push: PushPayload): ReceivedPush {
  const extras = mapOf(push.extras)
  return received(androidFields(extras), {
    title: textOf(push, 'title'),
    content: textOf(push, 'alert'),
    type: textOf(extras, ANDROID_ALERT_TYPE),
    msgId: textOf(extras, ANDROID_MSG_ID),
    notifyId: textOf(extras, ANDROID_NOTIFICATION_ID),
  })
}

/** An iOS custom message: "title", "content", "_j_msgid" (message and notification id) and "extras". */
export function readIosMessage(push: PushPayload): ReceivedPush {
  const extras = mapOf(push.extras)
  const msgId = textOf(push, IOS_MSG_ID)
  return received(iosFields(extras), {
    title: textOf(push, 'title'),
    content: textOf(push, 'content'),
    type: textOf(extras, IOS_ALERT_TYPE),
    msgId,
    notifyId: msgId,
  })
}

/** A tapped notification of either shape: its type and custom fields. */
export function readTap(push: PushPayload): { type: string | null; fields: PushFields } {
  const extras = mapOf(push.extras)
  if (ANDROID_ALERT_TYPE in extras) return { type: textOf(extras, ANDROID_ALERT_TYPE), fields: androidFields(extras) }
  return { type: textOf(extras, IOS_ALERT_TYPE), fields: iosFields(extras) }
}
