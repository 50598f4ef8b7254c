// The user agreement and the privacy policy in the app's five languages, as the simulator serves them.
import type { SimDocument } from '../docs.ts'

/**
 * Serves at compile time and at run time: `as const` keeps the literal names, from which
 * `LegalFolder` is derived, while the array itself is what `isFolder` in docs.ts searches when a
 * page is requested. The names appear unescaped in addresses, so a new one should consist of
 * characters that need no encoding. The order carries no meaning, as the code only tests
 * membership and looks documents up by name.
 */
export const LEGAL_FOLDERS = ['English', 'Spanish', 'Japanese', 'BrazilianPortuguese', 'Chinese'] as const
/**
 * Derived from the array, so adding a folder there widens this union, and `LEGAL_DOCS` then fails
 * to type-check until it holds both documents for the new folder. Being only a type, it checks
 * nothing at run time; a string from an address has to pass `isFolder` before it can be used as a
 * key.
 */
export type LegalFolder = (typeof LEGAL_FOLDERS)[number]
/**
 * Unlike the folders, these names are written out by hand, and `LEGAL_KINDS` in docs.ts repeats
 * them for the run-time check. A kind added only here would have to be filled in for every
 * language, yet its pages would still be answered as not found, because `isKind` searches that
 * other list. Each name appears twice in an address, as a directory and as the file name without
 * ".html".
 */
export type LegalKind = 'LawTerms' | 'PrivacyPolicy'

/** Address of the other document of the same language, relative to one of them. */
function other(kind: LegalKind, folder: LegalFolder): string {
  // Resolved against the page that contains the link. From
  // ".../UserGuide/LawTerms/English/LawTerms.html" the two steps up drop "English" and "LawTerms",
  // and the rest leads to ".../UserGuide/PrivacyPolicy/English/PrivacyPolicy.html". The result has
  // to agree with `legalDocPath` and with the route in docs.ts, which both use the order kind,
  // folder, file. Changing the depth there breaks these links, while changing `DOCS_ROOT` does
  // not, since the root is not part of them.
  return `../../${kind}/${folder}/${kind}.html`
}

/**
 * Used by the last section of all five privacy policies. It has a scheme of its own instead of a
 * path on this server, so it works only where something handles that scheme, and `other` plays no
 * part in it. It must stay above `LEGAL_DOCS`: that object is built while the module loads, and
 * reading a `const` before its declaration has run throws an error.
 */
const SETTINGS_LINK = 'myapp://mine/setting'

/**
 * The nested Record type demands both kinds for each folder, so the route can index by folder and
 * then kind without a missing case once `isFolder` and `isKind` have passed. A block is either a
 * plain string or an array that mixes strings with links. The folder given to `other` has to be
 * the one the text stands in: the compiler accepts any valid folder, and a wrong one would send
 * the reader to another language. Terms such as the 30 days for erasure are repeated in each
 * translation, so a change belongs in all five.
 */
export const LEGAL_DOCS: Readonly<Record<LegalFolder, Readonly<Record<LegalKind, SimDocument>>>> = {
  English: {
    LawTerms: {
      lang: 'en',
      title: 'Dormivo User Agreement',
      subtitle: 'Effective 1 March 2026',
      sections: [
        {
          blocks: [
            'This agreement sets out the terms on which you may use the Dormivo app and the sleep monitors, heated blankets and other devices you connect to it. By creating an account you accept these terms.',
          ],
        },
        {
          heading: '1. Your account',
          blocks: [
            'You register with a mobile number or an e-mail address and keep your password to yourself. You are responsible for what is done with your account; tell us at once if you think someone else is using it.',
          ],
        },
        {
          heading: '2. What the service is, and is not',
          blocks: [
            'Dormivo shows sleep, heart-rate and breathing data measured by your devices and can alert the contacts you name. It is a wellbeing aid, not a medical device: it does not diagnose or treat any condition, and an alert may be late or missing when a device or the network fails. In an emergency, call your local emergency number.',
          ],
        },
        {
          heading: '3. Acceptable use',
          blocks: [
            'Use the app only for yourself or for people who have agreed to be monitored. Do not try to reach other users’ data, interfere with the service or resell it.',
          ],
        },
        {
          heading: '4. Paid services',
          blocks: [
            'Data plans for devices with their own mobile connection are paid in advance. Prices are shown before you pay; a plan starts when payment is confirmed and is not refundable once it has started, except where the law says otherwise.',
          ],
        },
        {
          heading: '5. Changes and ending the agreement',
          blocks: [
            'We may update these terms and will tell you in the app before a change takes effect. You may delete your account at any time under Settings; we may close an account that breaks these terms.',
            [
              'How we handle your personal information is described in the ',
              { text: 'Privacy Policy', href: other('PrivacyPolicy', 'English') },
              '.',
            ],
          ],
        },
      ],
    },
    PrivacyPolicy: {
      lang: 'en',
      title: 'Dormivo Privacy Policy',
      subtitle: 'Effective 1 March 2026',
      sections: [
        {
          blocks: [
            'This policy explains which personal information the Dormivo app collects, why, and the choices you have.',
          ],
        },
        {
          heading: '1. What we collect',
          blocks: [
            'Your account details (mobile number or e-mail address, name, picture); your devices and their settings; the measurements they send (time in bed, sleep stages, heart and breathing rates, blanket temperature); the emergency contacts you add; and a random identifier of your phone used to deliver notifications.',
          ],
        },
        {
          heading: '2. Why we use it',
          blocks: [
            'To show your reports and live data, to send the alerts you switched on, to keep the service secure and to answer your questions. We do not sell your information or use your health data for advertising.',
          ],
        },
        {
          heading: '3. Who sees it',
          blocks: [
            'People you share a device with, the contacts who receive your alerts, and the service providers who host our servers or deliver notifications under contract with us. We disclose information to authorities only where the law requires it.',
          ],
        },
        {
          heading: '4. How long we keep it',
          blocks: [
            'Measurements are kept while your account exists so that you can compare reports over time. When you delete your account, its data is erased within 30 days, apart from records the law obliges us to keep.',
          ],
        },
        {
          heading: '5. Your choices',
          blocks: [
            [
              'You may view and correct your profile, withdraw consent, or delete your account in the app’s ',
              { text: 'Settings', href: SETTINGS_LINK },
              '. See also the ',
              { text: 'User Agreement', href: other('LawTerms', 'English') },
              '.',
            ],
          ],
        },
      ],
    },
  },
  Spanish: {
    LawTerms: {
      lang: 'es',
      title: 'Acuerdo de usuario de Dormivo',
      subtitle: 'Vigente desde el 1 de marzo de 2026',
      sections: [
        {
          blocks: [
            'Este acuerdo establece las condiciones para usar la aplicación Dormivo y los monitores de sueño, mantas térmicas y demás dispositivos que conectes a ella. Al crear una cuenta aceptas estas condiciones.',
          ],
        },
        {
          heading: '1. Tu cuenta',
          blocks: [
            'Te registras con un número de móvil o un correo electrónico y mantienes tu contraseña en secreto. Eres responsable de lo que se haga con tu cuenta; avísanos de inmediato si crees que otra persona la usa.',
          ],
        },
        {
          heading: '2. Qué es el servicio y qué no es',
          blocks: [
            'Dormivo muestra los datos de sueño, frecuencia cardiaca y respiración que miden tus dispositivos y puede avisar a los contactos que indiques. Es una ayuda para el bienestar, no un dispositivo médico: no diagnostica ni trata ninguna enfermedad, y un aviso puede retrasarse o perderse si falla un dispositivo o la red. En una emergencia, llama al número de emergencias local.',
          ],
        },
        {
          heading: '3. Uso aceptable',
          blocks: [
            'Usa la aplicación solo para ti o para personas que hayan aceptado ser monitorizadas. No intentes acceder a datos de otros usuarios, interferir con el servicio ni revenderlo.',
          ],
        },
        {
          heading: '4. Servicios de pago',
          blocks: [
            'Los planes de datos de los dispositivos con conexión móvil propia se pagan por adelantado. El precio se muestra antes de pagar; el plan empieza cuando se confirma el pago y no se reembolsa una vez iniciado, salvo que la ley disponga otra cosa.',
          ],
        },
        {
          heading: '5. Cambios y fin del acuerdo',
          blocks: [
            'Podemos actualizar estas condiciones y te lo indicaremos en la aplicación antes de que el cambio entre en vigor. Puedes eliminar tu cuenta en cualquier momento en Ajustes; podemos cerrar una cuenta que incumpla estas condiciones.',
            [
              'Cómo tratamos tu información personal se describe en la ',
              { text: 'Política de privacidad', href: other('PrivacyPolicy', 'Spanish') },
              '.',
            ],
          ],
        },
      ],
    },
    PrivacyPolicy: {
      lang: 'es',
      title: 'Política de privacidad de Dormivo',
      subtitle: 'Vigente desde el 1 de marzo de 2026',
      sections: [
        {
          blocks: [
            'Esta política explica qué información personal recoge la aplicación Dormivo, para qué la usa y qué opciones tienes.',
          ],
        },
        {
          heading: '1. Qué recogemos',
          blocks: [
            'Los datos de tu cuenta (número de móvil o correo, nombre, foto); tus dispositivos y su configuración; las mediciones que envían (tiempo en cama, fases del sueño, frecuencia cardiaca y respiratoria, temperatura de la manta); los contactos de emergencia que añadas; y un identificador aleatorio de tu teléfono para entregar notificaciones.',
          ],
        },
        {
          heading: '2. Para qué la usamos',
          blocks: [
            'Para mostrar tus informes y datos en directo, enviar los avisos que hayas activado, mantener la seguridad del servicio y responder a tus consultas. No vendemos tu información ni usamos tus datos de salud para publicidad.',
          ],
        },
        {
          heading: '3. Quién la ve',
          blocks: [
            'Las personas con las que compartes un dispositivo, los contactos que reciben tus avisos y los proveedores que alojan nuestros servidores o entregan notificaciones por contrato con nosotros. Solo comunicamos información a las autoridades cuando la ley lo exige.',
          ],
        },
        {
          heading: '4. Cuánto tiempo la conservamos',
          blocks: [
            'Las mediciones se conservan mientras exista tu cuenta para que puedas comparar informes. Al eliminar la cuenta, sus datos se borran en un plazo de 30 días, salvo los registros que la ley nos obligue a guardar.',
          ],
        },
        {
          heading: '5. Tus opciones',
          blocks: [
            [
              'Puedes consultar y corregir tu perfil, retirar tu consentimiento o eliminar tu cuenta en los ',
              { text: 'Ajustes', href: SETTINGS_LINK },
              ' de la aplicación. Consulta también el ',
              { text: 'Acuerdo de usuario', href: other('LawTerms', 'Spanish') },
              '.',
            ],
          ],
        },
      ],
    },
  },
  Japanese: {
    LawTerms: {
      lang: 'ja',
      title: 'ドルミボ 利用規約',
      subtitle: '2026年3月1日施行',
      sections: [
        {
          blocks: [
            '本規約は、ドルミボ アプリおよびアプリに接続する睡眠モニター、電気毛布その他の機器をご利用いただく際の条件を定めるものです。アカウントを作成した時点で、本規約に同意したものとみなします。',
          ],
        },
        {
          heading: '1. アカウント',
          blocks: [
            '携帯電話番号またはメールアドレスで登録し、パスワードは他人に知られないよう管理してください。アカウントで行われた操作はお客様の責任となります。第三者による利用が疑われる場合は、直ちにお知らせください。',
          ],
        },
        {
          heading: '2. サービスの内容と限界',
          blocks: [
            'ドルミボは、機器が測定した睡眠・心拍・呼吸のデータを表示し、指定された連絡先に通知できます。健康管理の補助であり、医療機器ではありません。病気の診断や治療は行わず、機器やネットワークの障害により通知が遅れたり届かなかったりすることがあります。緊急時は最寄りの緊急通報番号に連絡してください。',
          ],
        },
        {
          heading: '3. 禁止事項',
          blocks: [
            'ご本人、または見守りに同意した方のためにのみご利用ください。他のユーザーのデータへのアクセス、サービスの妨害、転売は禁止します。',
          ],
        },
        {
          heading: '4. 有料サービス',
          blocks: [
            'モバイル通信機能付き機器のデータプランは前払いです。料金は支払い前に表示されます。プランは支払い確認後に開始し、開始後の返金は法令に定めがある場合を除きお受けできません。',
          ],
        },
        {
          heading: '5. 規約の変更と終了',
          blocks: [
            '本規約を改定する場合は、効力発生前にアプリ内でお知らせします。アカウントは設定画面からいつでも削除できます。本規約に違反したアカウントは停止することがあります。',
            [
              '個人情報の取り扱いについては',
              { text: 'プライバシーポリシー', href: other('PrivacyPolicy', 'Japanese') },
              'をご覧ください。',
            ],
          ],
        },
      ],
    },
    PrivacyPolicy: {
      lang: 'ja',
      title: 'ドルミボ プライバシーポリシー',
      subtitle: '2026年3月1日施行',
      sections: [
        {
          blocks: [
            '本ポリシーでは、ドルミボ アプリが収集する個人情報、その利用目的、およびお客様が選択できることを説明します。',
          ],
        },
        {
          heading: '1. 収集する情報',
          blocks: [
            'アカウント情報（携帯電話番号またはメールアドレス、名前、写真）、機器とその設定、機器から送られる測定値（在床時間、睡眠段階、心拍数・呼吸数、毛布の温度）、登録された緊急連絡先、通知の配信に使う端末のランダムな識別子。',
          ],
        },
        {
          heading: '2. 利用目的',
          blocks: [
            'レポートやリアルタイムデータの表示、有効にした通知の送信、サービスの安全確保、お問い合わせへの対応に利用します。個人情報の販売や、健康データの広告利用は行いません。',
          ],
        },
        {
          heading: '3. 提供先',
          blocks: [
            '機器を共有している方、通知を受け取る連絡先、および当社との契約に基づきサーバーの運用や通知の配信を行う事業者に限られます。法令に基づく場合を除き、公的機関に開示することはありません。',
          ],
        },
        {
          heading: '4. 保存期間',
          blocks: [
            'レポートを比較できるよう、測定値はアカウントがある間保存します。アカウントを削除すると、法令で保存が義務付けられた記録を除き、30日以内にデータを消去します。',
          ],
        },
        {
          heading: '5. お客様の選択',
          blocks: [
            [
              'プロフィールの確認・訂正、同意の撤回、アカウントの削除は、アプリの',
              { text: '設定', href: SETTINGS_LINK },
              'から行えます。',
              { text: '利用規約', href: other('LawTerms', 'Japanese') },
              'もあわせてご確認ください。',
            ],
          ],
        },
      ],
    },
  },
  BrazilianPortuguese: {
    LawTerms: {
      lang: 'pt-BR',
      title: 'Contrato do Usuário Dormivo',
      subtitle: 'Em vigor desde 1º de março de 2026',
      sections: [
        {
          blocks: [
            'Este contrato define as condições de uso do aplicativo Dormivo e dos monitores de sono, cobertores térmicos e outros dispositivos que você conectar a ele. Ao criar uma conta, você aceita estas condições.',
          ],
        },
        {
          heading: '1. Sua conta',
          blocks: [
            'Você se cadastra com um número de celular ou um e-mail e mantém sua senha em sigilo. Você é responsável pelo que é feito com sua conta; avise-nos imediatamente se achar que outra pessoa a está usando.',
          ],
        },
        {
          heading: '2. O que o serviço é, e o que não é',
          blocks: [
            'O Dormivo mostra dados de sono, frequência cardíaca e respiração medidos pelos seus dispositivos e pode alertar os contatos que você indicar. É um apoio ao bem-estar, não um dispositivo médico: não diagnostica nem trata doenças, e um alerta pode atrasar ou não chegar se um dispositivo ou a rede falhar. Em uma emergência, ligue para o número de emergência local.',
          ],
        },
        {
          heading: '3. Uso aceitável',
          blocks: [
            'Use o aplicativo apenas para você ou para pessoas que concordaram em ser monitoradas. Não tente acessar dados de outros usuários, interferir no serviço ou revendê-lo.',
          ],
        },
        {
          heading: '4. Serviços pagos',
          blocks: [
            'Os planos de dados de dispositivos com conexão móvel própria são pagos antecipadamente. O preço é mostrado antes do pagamento; o plano começa quando o pagamento é confirmado e não é reembolsável depois de iniciado, salvo quando a lei determinar o contrário.',
          ],
        },
        {
          heading: '5. Alterações e encerramento',
          blocks: [
            'Podemos atualizar estas condições e avisaremos no aplicativo antes que a mudança entre em vigor. Você pode excluir sua conta a qualquer momento em Configurações; podemos encerrar uma conta que viole estas condições.',
            [
              'O tratamento dos seus dados pessoais está descrito na ',
              { text: 'Política de Privacidade', href: other('PrivacyPolicy', 'BrazilianPortuguese') },
              '.',
            ],
          ],
        },
      ],
    },
    PrivacyPolicy: {
      lang: 'pt-BR',
      title: 'Política de Privacidade Dormivo',
      subtitle: 'Em vigor desde 1º de março de 2026',
      sections: [
        {
          blocks: [
            'Esta política explica quais dados pessoais o aplicativo Dormivo coleta, para que os usa e quais escolhas você tem.',
          ],
        },
        {
          heading: '1. O que coletamos',
          blocks: [
            'Os dados da sua conta (celular ou e-mail, nome, foto); seus dispositivos e suas configurações; as medições que eles enviam (tempo na cama, fases do sono, frequência cardíaca e respiratória, temperatura do cobertor); os contatos de emergência que você adicionar; e um identificador aleatório do seu celular usado para entregar notificações.',
          ],
        },
        {
          heading: '2. Para que usamos',
          blocks: [
            'Para mostrar seus relatórios e dados ao vivo, enviar os alertas que você ativou, manter o serviço seguro e responder às suas dúvidas. Não vendemos seus dados nem usamos seus dados de saúde para publicidade.',
          ],
        },
        {
          heading: '3. Quem tem acesso',
          blocks: [
            'Pessoas com quem você compartilha um dispositivo, os contatos que recebem seus alertas e os fornecedores que hospedam nossos servidores ou entregam notificações sob contrato conosco. Só divulgamos dados a autoridades quando a lei exige.',
          ],
        },
        {
          heading: '4. Por quanto tempo guardamos',
          blocks: [
            'As medições ficam guardadas enquanto sua conta existir, para que você possa comparar relatórios. Ao excluir a conta, os dados são apagados em até 30 dias, exceto os registros que a lei nos obriga a manter.',
          ],
        },
        {
          heading: '5. Suas escolhas',
          blocks: [
            [
              'Você pode ver e corrigir seu perfil, retirar o consentimento ou excluir sua conta nas ',
              { text: 'Configurações', href: SETTINGS_LINK },
              ' do aplicativo. Veja também o ',
              { text: 'Contrato do Usuário', href: other('LawTerms', 'BrazilianPortuguese') },
              '.',
            ],
          ],
        },
      ],
    },
  },
  Chinese: {
    LawTerms: {
      lang: 'zh-CN',
      title: '朵眠用户协议',
      subtitle: '自2026年3月1日起生效',
      sections: [
        {
          blocks: [
            '本协议规定了您使用朵眠应用以及与之连接的睡眠监测仪、电热毯等设备的条件。创建账号即表示您接受本协议。',
          ],
        },
        {
          heading: '一、您的账号',
          blocks: [
            '您可使用手机号或电子邮箱注册，并应妥善保管密码。通过您的账号进行的操作由您负责；如发现他人使用您的账号，请立即告知我们。',
          ],
        },
        {
          heading: '二、服务的性质',
          blocks: [
            '朵眠展示您的设备测得的睡眠、心率和呼吸数据，并可向您指定的联系人发出提醒。本服务仅用于健康辅助，不是医疗器械，不提供诊断或治疗；设备或网络故障时，提醒可能延迟或未能送达。遇到紧急情况，请拨打当地急救电话。',
          ],
        },
        {
          heading: '三、使用规范',
          blocks: ['请仅为您本人或已同意接受监测的人使用本应用。不得尝试获取其他用户的数据、干扰服务或转售服务。'],
        },
        {
          heading: '四、付费服务',
          blocks: [
            '自带移动网络的设备所用的流量套餐需预先付费。付款前会显示价格；套餐自付款确认时开始，开始后不予退款，法律另有规定的除外。',
          ],
        },
        {
          heading: '五、协议的变更与终止',
          blocks: [
            '我们可能更新本协议，并会在变更生效前通过应用通知您。您可随时在“设置”中注销账号；对违反本协议的账号，我们可予以停用。',
            [
              '我们如何处理您的个人信息，请参阅',
              { text: '《隐私政策》', href: other('PrivacyPolicy', 'Chinese') },
              '。',
            ],
          ],
        },
      ],
    },
    PrivacyPolicy: {
      lang: 'zh-CN',
      title: '朵眠隐私政策',
      subtitle: '自2026年3月1日起生效',
      sections: [
        {
          blocks: ['本政策说明朵眠应用收集哪些个人信息、用于何种目的，以及您可以作出的选择。'],
        },
        {
          heading: '一、我们收集的信息',
          blocks: [
            '您的账号信息（手机号或电子邮箱、昵称、头像）；您的设备及其设置；设备上传的测量数据（在床时间、睡眠分期、心率和呼吸率、电热毯温度）；您添加的紧急联系人；以及用于推送通知的手机随机标识。',
          ],
        },
        {
          heading: '二、信息的用途',
          blocks: [
            '用于展示您的报告和实时数据、发送您开启的提醒、保障服务安全以及答复您的咨询。我们不会出售您的信息，也不会将您的健康数据用于广告。',
          ],
        },
        {
          heading: '三、信息的共享',
          blocks: [
            '仅限与您共享设备的人、接收您提醒的联系人，以及根据合同为我们托管服务器或推送通知的服务商。除法律要求外，我们不会向有关机关披露您的信息。',
          ],
        },
        {
          heading: '四、保存期限',
          blocks: [
            '为便于您对比报告，测量数据在账号存续期间保存。注销账号后，相关数据将在30天内删除，法律要求保留的记录除外。',
          ],
        },
        {
          heading: '五、您的选择',
          blocks: [
            [
              '您可以在应用的',
              { text: '设置', href: SETTINGS_LINK },
              '中查看和更正个人资料、撤回同意或注销账号。另请参阅',
              { text: '《用户协议》', href: other('LawTerms', 'Chinese') },
              '。',
            ],
          ],
        },
      ],
    },
  },
}
