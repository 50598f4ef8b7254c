// The push a device's administrator gets when another user asks for the device: type "3", in the administrator's
// language, with the applicant and the device as its custom fields.
import type { DeviceRow } from '../core_data.ts'
import type { Db } from '../db.ts'
import type { Sim } from '../sim.ts'

export const BIND_REQUEST_TYPE = '3'

/** Title and text by language value (1 zh, 2 en, 3 ja, 4 pt, 5 es). */
const TEXTS: Readonly<Record<number, { title: string; content: (who: string, device: string) => string }>> = {
  1: { title: '设备绑定申请', content: (who, device) => `${who}申请绑定您的设备“${device}”，请确认。` },
  2: {
    title: 'Device binding request',
    content: (who, device) => `${who} applies to bind your device '${device}', please confirm.`,
  },
  3: {
    title: 'デバイスのバインド申請',
    content: (who, device) => `${who}さんがデバイス「${device}」のバインドを申請しています。確認してください。`,
  },
  4: {
    title: 'Solicitação de vínculo de dispositivo',
    content: (who, device) => `${who} solicita vincular seu dispositivo '${device}'. Confirme, por favor.`,
  },
  5: {
    title: 'Solicitud de vinculación de dispositivo',
    content: (who, device) => `${who} solicita vincular su dispositivo '${device}'. Confírmelo, por favor.`,
  },
}
const ENGLISH = 2

function langOfUser(db: Db, userid: number): number {
  const row = db.prepare('SELECT lang FROM profiles WHERE userid = ?').get(userid) as { lang: number } | undefined
  return row && TEXTS[row.lang] ? row.lang : ENGLISH
}

/** Pushes the request of `applicant` (shown as `applicantName`) to the device's administrator; gives the phones reached. */
export function pushBindRequest(sim: Sim, device: DeviceRow, applicant: number, applicantName: string): number {
  if (device.owner === null) return 0
  const texts = TEXTS[langOfUser(sim.db, device.owner)]
  return sim.push.send(
    {
      type: BIND_REQUEST_TYPE,
      title: texts.title,
      content: texts.content(applicantName, device.name),
      fields: {
        binduser: String(applicant),
        bindusername: applicantName,
        deviceid: device.deviceid,
        devicename: device.name,
      },
    },
    { userid: device.owner },
  ).delivered
}
