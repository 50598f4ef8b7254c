// Pushes to phones, and the administrator's answer to a binding request ("deviceadd" with active 0 makes the request
// and pushes it, see device_admin.ts and bind_notice.ts).
//
// Request code (a token's user; a "userid" must be the token's):
//   deviceauth {userid, deviceid, authuser} -> null: only the device's administrator ("1195" otherwise), only for a
//              pending request of that applicant ("1191" otherwise); the applicant then has the device.
//
// Control routes (/__test/<name>):
//   POST push              {userid?, shape?: "android" | "ios", type, title?, content?, msgid?, fields?, tap?}
//                          -> {delivered, msgid}: without userid to every connected phone; with tap as a tap on it
//   POST push-alias-error  {code, times?} -> {queued}: the next alias requests fail with that code ("6027" ...)
//   GET  push-aliases      -> {aliases}: the aliases bound now
import { RetCode, refuse } from '../codes.ts'
import { isJsonMap } from '../input.ts'
import type { PushNotice, PushShape } from '../push_channel.ts'
import type { SimModule } from '../sim.ts'
import { answerBindRequest, deviceById, pendingBindRequests } from './device_admin.ts'
import { checkUserid } from './devices.ts'

const SHORT_CODE = /^[A-Za-z0-9_-]{1,16}$/
const MAX_ALIAS_FAILURES = 20
const TEXT_MAX = 500

/** What each type says when a test sends it without a title or text. */
const DEFAULT_TEXTS: Readonly<Record<string, { title: string; content: string }>> = {
  '3': { title: 'Device binding request', content: 'A user applies to bind your device.' },
  '4': { title: 'Device warning', content: 'The heart rate is above the limit.' },
  '5': { title: 'Sleep report', content: 'Your sleep report of last night is ready.' },
}
const NOTICE = { title: 'Notice', content: 'A message from Dormivo.' }

function boundedText(v: unknown, key: string): string | undefined {
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'string' || v.length > TEXT_MAX) throw refuse(RetCode.paramError, key)
  return v
}

/** Custom fields of a test push: texts only. */
function customFields(v: unknown): Record<string, string> {
  if (v === undefined || v === null) return {}
  if (!isJsonMap(v)) throw refuse(RetCode.paramError, 'fields')
  const out: Record<string, string> = {}
  for (const [k, value] of Object.entries(v)) out[k] = String(boundedText(value, `fields.${k}`))
  return out
}

export const messagesModule: SimModule = {
  name: 'messages',
  register(sim) {
    sim.registerHandler('deviceauth', {
      auth: 'user',
      handle(ctx) {
        checkUserid(ctx)
        const device = deviceById(ctx.db, ctx.data, 'deviceid')
        const applicant = ctx.data.int('authuser')
        if (device.owner !== ctx.userid) throw refuse(RetCode.notDeviceAdmin)
        const request = pendingBindRequests(ctx.db, ctx.userid).find(
          (r) => r.devicecode === device.devicecode && r.userid === applicant,
        )
        if (!request || !answerBindRequest(ctx.db, request.id, ctx.userid, true)) throw refuse(RetCode.noBindRequest)
        return ctx.ok()
      },
    })

    sim.addControlRoute('POST', 'push', (input) => {
      const type = input.text('type')
      if (!SHORT_CODE.test(type)) throw refuse(RetCode.paramError, 'type')
      const shape = input.optText('shape')
      if (shape !== undefined && shape !== 'android' && shape !== 'ios') throw refuse(RetCode.paramError, 'shape')
      const texts = DEFAULT_TEXTS[type] ?? NOTICE
      const notice: PushNotice = {
        type,
        title: boundedText(input.raw('title'), 'title') ?? texts.title,
        content: boundedText(input.raw('content'), 'content') ?? texts.content,
        fields: customFields(input.raw('fields')),
        msgid: boundedText(input.raw('msgid'), 'msgid'),
      }
      return sim.push.send(notice, {
        userid: input.optInt('userid'),
        shape: shape as PushShape | undefined,
        tap: input.optBool('tap') ?? false,
      })
    })

    sim.addControlRoute('POST', 'push-alias-error', (input) => {
      const code = input.text('code')
      if (!SHORT_CODE.test(code)) throw refuse(RetCode.paramError, 'code')
      const times = input.optInt('times') ?? 1
      if (times < 1 || times > MAX_ALIAS_FAILURES) throw refuse(RetCode.paramError, 'times')
      sim.push.failNextAlias(code, times)
      return { queued: times }
    })

    sim.addControlRoute('GET', 'push-aliases', () => ({ aliases: sim.push.aliases() }))
  },
}
