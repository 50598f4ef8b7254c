// Texts of the SOS service in the five languages: the settings' options, alarm names, outcomes and reasons.
import type { Texts } from '../report_texts.ts'

/**
 * One choice of a setting. The service row stores only the id, and the name is looked up when a
 * reply is built, so a text can be reworded without touching stored settings.
 */
export interface SosOption {
  /**
   * Must be unique within its list and should stay stable: stored rows hold it, and a removed id
   * would reach the app as a current choice with no entry in the list beside it. The request check
   * accepts only ids found in the list.
   */
  id: string
  /**
   * Has a text for every language, because the reply picks one by language key without a fallback.
   */
  name: Texts
}

/** How the alarm introduces itself in the messages to the contacts. */
export const NOTIFY_NAMES: readonly SosOption[] = [
  {
    id: '1',
    name: { zh: 'SOS紧急求助', en: 'SOS emergency', ja: 'SOS緊急通報', ptbr: 'Emergência SOS', es: 'Emergencia SOS' },
  },
  {
    id: '2',
    name: {
      zh: '多眠沃守护提醒',
      en: 'Dormivo care alert',
      ja: 'Dormivo見守り通知',
      ptbr: 'Alerta de cuidado Dormivo',
      es: 'Aviso de cuidado Dormivo',
    },
  },
  {
    id: '3',
    name: {
      zh: '家人安全提醒',
      en: 'Family safety alert',
      ja: '家族の安全通知',
      ptbr: 'Alerta de segurança familiar',
      es: 'Alerta de seguridad familiar',
    },
  },
]

/** Whether the contacts are called one after another or all at once. */
export const CALL_TYPES: readonly SosOption[] = [
  {
    id: '1',
    name: {
      zh: '依次拨打',
      en: 'Call one after another',
      ja: '順番に発信',
      ptbr: 'Ligar um após o outro',
      es: 'Llamar uno tras otro',
    },
  },
  {
    id: '2',
    name: {
      zh: '同时拨打',
      en: 'Call all at once',
      ja: '一斉に発信',
      ptbr: 'Ligar para todos de uma vez',
      es: 'Llamar a todos a la vez',
    },
  },
]

/** The language of the messages; the ids are the app's language values. */
export const NOTIFY_LANGS: readonly SosOption[] = [
  { id: '1', name: { zh: '中文', en: 'Chinese', ja: '中国語', ptbr: 'Chinês', es: 'Chino' } },
  { id: '2', name: { zh: '英语', en: 'English', ja: '英語', ptbr: 'Inglês', es: 'Inglés' } },
  { id: '3', name: { zh: '日语', en: 'Japanese', ja: '日本語', ptbr: 'Japonês', es: 'Japonés' } },
  {
    id: '4',
    name: {
      zh: '葡萄牙语（巴西）',
      en: 'Portuguese (Brazil)',
      ja: 'ポルトガル語（ブラジル）',
      ptbr: 'Português (Brasil)',
      es: 'Portugués (Brasil)',
    },
  },
  { id: '5', name: { zh: '西班牙语', en: 'Spanish', ja: 'スペイン語', ptbr: 'Espanhol', es: 'Español' } },
]

/** Alarm kinds: 1 the device's SOS button, 2 vital signs out of range, 3 an alarm the user set up. */
export const WARN_NAMES: Readonly<Record<string, Texts>> = {
  '1': {
    zh: 'SOS按键求助',
    en: 'SOS button alarm',
    ja: 'SOSボタン通報',
    ptbr: 'Alarme do botão SOS',
    es: 'Alarma del botón SOS',
  },
  '2': {
    zh: '生命体征异常',
    en: 'Abnormal vital signs',
    ja: 'バイタルサイン異常',
    ptbr: 'Sinais vitais anormais',
    es: 'Signos vitales anormales',
  },
  '3': {
    zh: '自定义报警',
    en: 'Custom alarm',
    ja: 'カスタムアラーム',
    ptbr: 'Alarme personalizado',
    es: 'Alarma personalizada',
  },
}

/**
 * resultText picks the entry: nocontact or nocredit when nothing was sent, otherwise one of the
 * three delivery texts. Only allDelivered and someDelivered go through fill, so a placeholder in
 * another entry would reach the user as written. Each translation may place {n} and {ok} where its
 * grammar wants them: with n 3 and ok 2, English reads "2 of 3 notifications delivered" while
 * Chinese puts the 3 first. The satisfies clause checks that no language is missing yet keeps the
 * exact keys for lookups.
 */
export const OUTCOMES = {
  allDelivered: {
    zh: '{n}条通知全部送达',
    en: 'All {n} notifications delivered',
    ja: '{n}件の通知をすべて送信しました',
    ptbr: 'Todas as {n} notificações entregues',
    es: 'Se entregaron las {n} notificaciones',
  },
  someDelivered: {
    zh: '{n}条通知中{ok}条已送达',
    en: '{ok} of {n} notifications delivered',
    ja: '{n}件中{ok}件の通知を送信しました',
    ptbr: '{ok} de {n} notificações entregues',
    es: '{ok} de {n} notificaciones entregadas',
  },
  noneDelivered: {
    zh: '通知均未送达',
    en: 'No notification was delivered',
    ja: '通知は届きませんでした',
    ptbr: 'Nenhuma notificação foi entregue',
    es: 'No se entregó ninguna notificación',
  },
  nocontact: {
    zh: '未设置紧急联系人，未发送通知',
    en: 'No emergency contact set, nothing was sent',
    ja: '緊急連絡先が未設定のため、通知は送信されませんでした',
    ptbr: 'Nenhum contato de emergência definido, nada foi enviado',
    es: 'No hay contactos de emergencia, no se envió nada',
  },
  nocredit: {
    zh: '短信和语音余量不足，未发送通知',
    en: 'SMS and voice credit used up, nothing was sent',
    ja: 'SMSと音声の残量が不足しているため、通知は送信されませんでした',
    ptbr: 'Créditos de SMS e voz esgotados, nada foi enviado',
    es: 'Sin saldo de SMS ni de voz, no se envió nada',
  },
} as const satisfies Record<string, Texts>

/** Why a message, call or e-mail did not reach its contact. */
export const SEND_FAILURES = {
  unreachable: {
    zh: '号码无法接通',
    en: 'The number could not be reached',
    ja: '番号に接続できませんでした',
    ptbr: 'Não foi possível contatar o número',
    es: 'No se pudo contactar con el número',
  },
  noanswer: {
    zh: '无人接听',
    en: 'No answer',
    ja: '応答がありませんでした',
    ptbr: 'Sem resposta',
    es: 'Sin respuesta',
  },
  busy: {
    zh: '对方忙线',
    en: 'The line was busy',
    ja: '話し中でした',
    ptbr: 'A linha estava ocupada',
    es: 'La línea estaba ocupada',
  },
  rejected: {
    zh: '被运营商拒绝',
    en: 'Rejected by the carrier',
    ja: '通信事業者に拒否されました',
    ptbr: 'Recusado pela operadora',
    es: 'Rechazado por el operador',
  },
  mailbox: {
    zh: '邮箱地址不存在',
    en: 'The mailbox does not exist',
    ja: 'メールアドレスが存在しません',
    ptbr: 'A caixa de correio não existe',
    es: 'El buzón no existe',
  },
} as const satisfies Record<string, Texts>

/**
 * The keys, not the texts, are what sos_sends.reason holds, so renaming a key leaves older rows
 * without a reason in the details reply. The column has no CHECK for these values; this union
 * guards only code that uses the type, and sendJson therefore copes with other texts. A new reason
 * needs just an entry above, and the union follows.
 */
export type SendFailure = keyof typeof SEND_FAILURES
