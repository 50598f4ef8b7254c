import { Constant } from '@/common/common'
import type { S, TextKey } from '@/generated/i18n'

/** The reply codes that have a text of their own. */
export const REPLY_CODES = [
  '1000',
  '1001',
  '1002',
  '1003',
  '1004',
  '1005',
  '1006',
  '1007',
  '1120',
  '1121',
  '1124',
  '1126',
  '1127',
  '1128',
  '1130',
  '1131',
  '1132',
  '1134',
  '1135',
  '1138',
  '1141',
  '1144',
  '1178',
  '1179',
  '1181',
  '1182',
  '1183',
  '1184',
  '1185',
  '1188',
  '1189',
  '1191',
  '1192',
  '1193',
  '1195',
  '1196',
  '1197',
  '1198',
  '1199',
  '1200',
  '1201',
  '1210',
  '1213',
  '1214',
  '1215',
  '1216',
  '1217',
  '1218',
] as const

const known = new Set<string>(REPLY_CODES)

export const NetWorkMsg = {
  /** The text to show for a refused reply: the code's own text, or the server's message for other codes. */
  parseMsg(code: string | null | undefined, msg: string | null | undefined, s: S = Constant.currentS): string | null {
    const candidate = code != null && known.has(code) ? s[`net_msg_${code}` as TextKey] : msg
    if (candidate === '') return msg ?? null
    return candidate ?? null
  },
}
