// Texts of the top-ups in the five languages: payment methods, packages, terms of sale, checkout pages, reasons.
import type { Texts } from '../report_texts.ts'

/** Payment values: 1 WeChat Pay, 2 Alipay, 3 card (the card checkout). */
export type PaymentCode = '1' | '2' | '3'

/**
 * Keyed by PaymentCode, so a code added to the type doesn't compile until it has a name here.
 * Which of the methods a buyer is offered depends on the payments list of the country's offer;
 * this table supplies only the wording for offerJson and getrechargeresult.
 */
export const PAYMENT_NAMES: Readonly<Record<PaymentCode, Texts>> = {
  '1': { zh: '微信支付', en: 'WeChat Pay', ja: 'WeChat Pay', ptbr: 'WeChat Pay', es: 'WeChat Pay' },
  '2': { zh: '支付宝', en: 'Alipay', ja: 'Alipay', ptbr: 'Alipay', es: 'Alipay' },
  '3': { zh: '银行卡支付', en: 'Card payment', ja: 'カード決済', ptbr: 'Pagamento com cartão', es: 'Pago con tarjeta' },
}

/**
 * Selects the package's name and nothing else. The amounts are in the package itself, and the same
 * kind may have a different price in each country.
 */
export type PackageKind = 'basic' | 'family' | 'voice'

/**
 * Read as PACKAGE_NAMES[kind][lang] when an offer is built. Order results and records carry the
 * content and price of a package but not this name. A new kind has to be named in all five
 * languages before the table compiles.
 */
export const PACKAGE_NAMES: Readonly<Record<PackageKind, Texts>> = {
  basic: { zh: '基础套餐', en: 'Basic package', ja: 'ベーシックプラン', ptbr: 'Pacote básico', es: 'Paquete básico' },
  family: {
    zh: '家庭套餐',
    en: 'Family package',
    ja: 'ファミリープラン',
    ptbr: 'Pacote família',
    es: 'Paquete familiar',
  },
  voice: { zh: '语音套餐', en: 'Voice package', ja: '音声プラン', ptbr: 'Pacote de voz', es: 'Paquete de voz' },
}

/**
 * contentText uses "both" when a package has SMS and "voice" when its SMS count is 0. The marks in
 * braces have to match the keys it passes, sms and vms, while their place in the sentence is free
 * for each language. Package 102 reads "300 SMS + 60 voice calls" in English, package 103 "100
 * voice calls". The satisfies clause checks that no language is absent and still keeps the two
 * names as known keys.
 */
export const PACKAGE_CONTENT = {
  both: {
    zh: '短信{sms}条 + 语音{vms}次',
    en: '{sms} SMS + {vms} voice calls',
    ja: 'SMS {sms}通 + 音声通話 {vms}回',
    ptbr: '{sms} SMS + {vms} chamadas de voz',
    es: '{sms} SMS + {vms} llamadas de voz',
  },
  voice: {
    zh: '语音{vms}次',
    en: '{vms} voice calls',
    ja: '音声通話 {vms}回',
    ptbr: '{vms} chamadas de voz',
    es: '{vms} llamadas de voz',
  },
} as const satisfies Record<string, Texts>

/**
 * Sent next to TERMS in every getrecharge reply, in the language of the request, so the heading
 * and the clauses need to stay in step.
 */
export const TERMS_TITLE: Texts = {
  zh: '充值服务条款',
  en: 'Terms of Sale for Top-ups',
  ja: 'チャージサービス利用規約',
  ptbr: 'Termos de venda das recargas',
  es: 'Términos de venta de las recargas',
}

/**
 * Each language is one string of five clauses separated by line breaks, and the app receives it
 * whole. The numbers are part of the text, so adding or removing a clause means renumbering it in
 * all five languages. Clause 2 describes what settleOrder does: the credit is added in the same
 * step that marks the order paid.
 */
export const TERMS: Texts = {
  zh: [
    '1. 充值套餐仅为所选设备的SOS服务增加短信和语音通话余量，余量不能转移到其他设备，也不能兑换为现金。',
    '2. 付款确认后余量立即到账，设备保留SOS服务期间余量不会过期。',
    '3. 每次SOS报警，每位以短信通知的联系人消耗一条短信，每位以语音通知的联系人消耗一次通话；邮件通知免费。',
    '4. 已付款的充值如未使用任何余量，可在7天内申请退款，请联系客服办理。',
    '5. 价格已含税。付款由您选择的支付服务商处理，多眠沃不会获取您的银行卡信息。',
  ].join('\n'),
  en: [
    '1. Top-up packages add SMS and voice-call credit to the SOS service of the chosen device only. Credit cannot be moved to another device or exchanged for money.',
    '2. Credit is added as soon as the payment is confirmed and does not expire while the device keeps its SOS service.',
    '3. Each SOS alarm uses one SMS for every contact notified by text message and one call for every contact notified by voice. E-mail notifications are free.',
    '4. A paid top-up can be refunded within 7 days if none of its credit has been used. Contact customer service to ask for a refund.',
    '5. Prices include taxes. Your payment is handled by the payment provider you choose; Dormivo never sees your card details.',
  ].join('\n'),
  ja: [
    '1. チャージプランは、選択したデバイスのSOSサービスにのみSMSと音声通話の残量を追加します。残量を他のデバイスに移したり、現金に交換したりすることはできません。',
    '2. 残量は支払いの確認後すぐに追加され、デバイスがSOSサービスを利用している間は失効しません。',
    '3. SOSアラームごとに、SMSで通知する連絡先1人につきSMS 1通、音声で通知する連絡先1人につき通話1回を使用します。メール通知は無料です。',
    '4. 支払い済みのチャージは、残量を一切使用していない場合、7日以内であれば返金できます。返金はカスタマーサービスにお問い合わせください。',
    '5. 価格は税込みです。お支払いは選択した決済サービスが処理し、Dormivoがカード情報を見ることはありません。',
  ].join('\n'),
  ptbr: [
    '1. Os pacotes de recarga adicionam créditos de SMS e de chamadas de voz apenas ao serviço SOS do dispositivo escolhido. Os créditos não podem ser transferidos para outro dispositivo nem trocados por dinheiro.',
    '2. Os créditos são adicionados assim que o pagamento é confirmado e não expiram enquanto o dispositivo mantiver o serviço SOS.',
    '3. Cada alarme SOS usa um SMS para cada contato avisado por mensagem de texto e uma chamada para cada contato avisado por voz. As notificações por e-mail são gratuitas.',
    '4. Uma recarga paga pode ser reembolsada em até 7 dias se nenhum crédito tiver sido usado. Fale com o atendimento ao cliente para pedir o reembolso.',
    '5. Os preços incluem impostos. O pagamento é processado pelo serviço de pagamento que você escolher; a Dormivo nunca vê os dados do seu cartão.',
  ].join('\n'),
  es: [
    '1. Los paquetes de recarga añaden saldo de SMS y de llamadas de voz solo al servicio SOS del dispositivo elegido. El saldo no se puede pasar a otro dispositivo ni cambiar por dinero.',
    '2. El saldo se añade en cuanto se confirma el pago y no caduca mientras el dispositivo mantenga el servicio SOS.',
    '3. Cada alarma SOS usa un SMS por cada contacto avisado por mensaje de texto y una llamada por cada contacto avisado por voz. Los avisos por correo electrónico son gratuitos.',
    '4. Una recarga pagada se puede reembolsar en un plazo de 7 días si no se ha usado nada de su saldo. Ponte en contacto con atención al cliente para pedir el reembolso.',
    '5. Los precios incluyen impuestos. El pago lo gestiona el proveedor de pago que elijas; Dormivo nunca ve los datos de tu tarjeta.',
  ].join('\n'),
}

/** Why an order was not paid. */
export const ORDER_FAILURES = {
  declined: {
    zh: '付款被拒绝',
    en: 'The payment was declined',
    ja: '支払いが拒否されました',
    ptbr: 'O pagamento foi recusado',
    es: 'El pago fue rechazado',
  },
  cancelled: {
    zh: '付款已取消',
    en: 'The payment was cancelled',
    ja: '支払いがキャンセルされました',
    ptbr: 'O pagamento foi cancelado',
    es: 'El pago fue cancelado',
  },
  issuer: {
    zh: '发卡行拒绝了此笔付款',
    en: 'The card issuer refused the payment',
    ja: 'カード発行会社が支払いを拒否しました',
    ptbr: 'O emissor do cartão recusou o pagamento',
    es: 'El emisor de la tarjeta rechazó el pago',
  },
  funds: {
    zh: '余额不足',
    en: 'Insufficient funds',
    ja: '残高が不足しています',
    ptbr: 'Saldo insuficiente',
    es: 'Fondos insuficientes',
  },
} as const satisfies Record<string, Texts>

/**
 * Derived from the keys above, so a new reason needs only its texts. The annotation there is
 * satisfies because a plain Record type would widen this to string. The keys are also stored in
 * the reason column and accepted by recharge-settle: after a rename, older failed orders would
 * still show as failed but without a reason, as statusJson would find no text for them.
 */
export type OrderFailure = keyof typeof ORDER_FAILURES

/**
 * The wording for pay contains {amount}, and openApp and handover contain {app}; these marks have
 * to survive in every language, or the value would be absent from the sentence. The other entries
 * are used as they stand. The states paid, failed and pending have a text each, while processing,
 * which OrderStatus also knows, has none. As with the other tables, satisfies rejects an entry
 * that lacks a language.
 */
export const CHECKOUT_TEXTS = {
  order: { zh: '订单号', en: 'Order', ja: '注文番号', ptbr: 'Pedido', es: 'Pedido' },
  item: { zh: '商品', en: 'Item', ja: '商品', ptbr: 'Item', es: 'Artículo' },
  amount: { zh: '金额', en: 'Amount', ja: '金額', ptbr: 'Valor', es: 'Importe' },
  cardNumber: { zh: '卡号', en: 'Card number', ja: 'カード番号', ptbr: 'Número do cartão', es: 'Número de tarjeta' },
  pay: {
    zh: '支付 {amount}',
    en: 'Pay {amount}',
    ja: '{amount} を支払う',
    ptbr: 'Pagar {amount}',
    es: 'Pagar {amount}',
  },
  decline: {
    zh: '拒绝付款',
    en: 'Decline payment',
    ja: '支払いを拒否',
    ptbr: 'Recusar pagamento',
    es: 'Rechazar pago',
  },
  confirm: {
    zh: '确认付款',
    en: 'Confirm payment',
    ja: '支払いを確認',
    ptbr: 'Confirmar pagamento',
    es: 'Confirmar pago',
  },
  cancel: {
    zh: '取消付款',
    en: 'Cancel payment',
    ja: '支払いをキャンセル',
    ptbr: 'Cancelar pagamento',
    es: 'Cancelar pago',
  },
  openApp: { zh: '打开{app}', en: 'Open {app}', ja: '{app}を開く', ptbr: 'Abrir o {app}', es: 'Abrir {app}' },
  handover: {
    zh: '请在{app}中完成支付。',
    en: 'Continue the payment in {app}.',
    ja: '{app}で支払いを続けてください。',
    ptbr: 'Continue o pagamento no {app}.',
    es: 'Continúa el pago en {app}.',
  },
  paid: {
    zh: '支付成功',
    en: 'Payment complete',
    ja: '支払いが完了しました',
    ptbr: 'Pagamento concluído',
    es: 'Pago completado',
  },
  failed: {
    zh: '支付失败',
    en: 'Payment failed',
    ja: '支払いに失敗しました',
    ptbr: 'O pagamento falhou',
    es: 'El pago falló',
  },
  pending: {
    zh: '等待付款',
    en: 'Waiting for payment',
    ja: '支払い待ち',
    ptbr: 'Aguardando pagamento',
    es: 'Esperando el pago',
  },
  backToApp: {
    zh: '现在可以返回多眠沃。',
    en: 'You can return to Dormivo now.',
    ja: 'Dormivoに戻ることができます。',
    ptbr: 'Agora você pode voltar ao Dormivo.',
    es: 'Ya puedes volver a Dormivo.',
  },
  expired: {
    zh: '支付页面已失效。',
    en: 'This payment page is no longer valid.',
    ja: 'この支払いページは無効です。',
    ptbr: 'Esta página de pagamento não é mais válida.',
    es: 'Esta página de pago ya no es válida.',
  },
} as const satisfies Record<string, Texts>
