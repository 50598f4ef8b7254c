// The help pages: four categories with two questions each, in the five languages of the app, with their answers.
import { type HelpLang, putCategory, putQuestion } from '../handlers/help.ts'
import type { Seed } from '../sim.ts'

/**
 * One value of type T for every help language. It is generic because the file stores two shapes
 * per language: a plain string for a category title, and a pair of title and paragraphs for a
 * question. The keys come from HelpLang in the handler, so a language added to that type makes
 * each entry below fail to compile until its translation is written.
 */
type Texts<T> = Readonly<Record<HelpLang, T>>

/**
 * A question doesn't name its category. It belongs to the one whose `questions` array holds it,
 * and the seed fills in `classid` from there, so moving an entry to another category is enough to
 * reassign it.
 */
interface SeedQuestion {
  /**
   * Shared by all the translations of the question. In the list the first digit repeats the
   * category id and the rest counts within it, as in q302 for the second question of category 3.
   * No code here takes the id apart, so it is a habit to keep when adding entries and not
   * something the compiler checks.
   */
  id: string
  /** Title and answer paragraphs per language. */
  texts: Texts<readonly [string, readonly string[]]>
}

/**
 * Titles and questions are kept side by side, each with its own set of languages. The seed walks
 * the languages of the titles and uses the same number to pick the text of every question, which
 * works because both are typed with the same full set of keys.
 */
interface SeedCategory {
  /**
   * A string, although the values look like numbers, and not the same thing as the position:
   * category '1' is stored with position 0. It is passed twice, as the id of the category and as
   * the `classid` of its questions, so both sides of the link come from this one field.
   */
  id: string
  /**
   * The keys of this record drive the language loop of the seed.
   */
  titles: Texts<string>
  /**
   * The order counts: the index in this array becomes the position of the question inside its
   * category. Appending a question leaves the positions of the others alone, while inserting one
   * shifts those after it.
   */
  questions: readonly SeedQuestion[]
}

/**
 * Array order sets the order of the categories, as it does for the questions within them. The
 * answers state facts about the app, such as a password of 6 to 16 characters, three hours in bed
 * for a report, a good score above 80 and up to five emergency contacts, and they quote names of
 * menus. These are plain text tied to no constant, so a change to such a rule or label has to be
 * repeated here by hand in all five languages.
 */
export const SEED_HELP: readonly SeedCategory[] = [
  {
    id: '1',
    titles: {
      1: '账号与登录',
      2: 'Account and sign-in',
      3: 'アカウントとログイン',
      4: 'Conta e login',
      5: 'Cuenta e inicio de sesión',
    },
    questions: [
      {
        id: 'q101',
        texts: {
          1: [
            '忘记密码怎么办？',
            [
              '在登录页点击“忘记密码”，选择手机或邮箱找回。',
              '输入收到的验证码并设置 6 到 16 位的新密码，然后用新密码登录。',
            ],
          ],
          2: [
            'I forgot my password',
            [
              'On the sign-in page tap "Forgot password" and choose your phone or e-mail.',
              'Enter the code you receive, set a new password of 6 to 16 characters and sign in with it.',
            ],
          ],
          3: [
            'パスワードを忘れました',
            [
              'ログイン画面で「パスワードを忘れた」をタップし、電話番号かメールを選びます。',
              '届いた認証コードを入力し、6〜16文字の新しいパスワードを設定してログインします。',
            ],
          ],
          4: [
            'Esqueci minha senha',
            [
              'Na tela de login toque em "Esqueci a senha" e escolha telefone ou e-mail.',
              'Digite o código recebido, crie uma nova senha de 6 a 16 caracteres e entre com ela.',
            ],
          ],
          5: [
            'Olvidé mi contraseña',
            [
              'En la pantalla de inicio de sesión toca "Olvidé la contraseña" y elige teléfono o correo.',
              'Introduce el código recibido, crea una contraseña nueva de 6 a 16 caracteres e inicia sesión con ella.',
            ],
          ],
        },
      },
      {
        id: 'q102',
        texts: {
          1: ['如何切换应用语言？', ['打开“我的”→“设置”→“语言”，选择需要的语言。', '应用会立即切换，并记住您的选择。']],
          2: [
            'How do I change the app language?',
            [
              'Open Me, then Settings, then Language, and pick the language you want.',
              'The app switches at once and remembers your choice.',
            ],
          ],
          3: [
            'アプリの言語を変えるには？',
            [
              '「マイ」→「設定」→「言語」を開き、使いたい言語を選びます。',
              'アプリはすぐに切り替わり、選択を記憶します。',
            ],
          ],
          4: [
            'Como mudo o idioma do app?',
            [
              'Abra Eu, depois Configurações e Idioma, e escolha o idioma desejado.',
              'O app muda na hora e lembra a sua escolha.',
            ],
          ],
          5: [
            '¿Cómo cambio el idioma de la app?',
            [
              'Abre Yo, luego Ajustes e Idioma, y elige el idioma que quieras.',
              'La app cambia al instante y recuerda tu elección.',
            ],
          ],
        },
      },
    ],
  },
  {
    id: '2',
    titles: {
      1: '设备与 Wi-Fi 配网',
      2: 'Devices & Wi-Fi setup',
      3: 'デバイスと Wi-Fi 設定',
      4: 'Dispositivos e Wi-Fi',
      5: 'Dispositivos y Wi-Fi',
    },
    questions: [
      {
        id: 'q201',
        texts: {
          1: [
            '设备连不上 Wi-Fi',
            [
              '设备只支持 2.4 GHz 网络，请确认路由器已开启 2.4 GHz 频段。',
              '配网时让手机靠近设备，并检查 Wi-Fi 密码是否正确。',
            ],
          ],
          2: [
            'The device cannot connect to Wi-Fi',
            [
              'The device works only on 2.4 GHz networks: make sure your router has its 2.4 GHz band switched on.',
              'Keep the phone close to the device while it connects and check the Wi-Fi password.',
            ],
          ],
          3: [
            'デバイスが Wi-Fi につながりません',
            [
              'デバイスは 2.4 GHz のネットワークのみ対応です。ルーターの 2.4 GHz 帯が有効か確認してください。',
              '接続中はスマートフォンをデバイスの近くに置き、Wi-Fi のパスワードを確認してください。',
            ],
          ],
          4: [
            'O dispositivo não conecta ao Wi-Fi',
            [
              'O dispositivo funciona só em redes de 2,4 GHz: confira se a banda de 2,4 GHz do roteador está ligada.',
              'Mantenha o celular perto do dispositivo durante a conexão e confira a senha do Wi-Fi.',
            ],
          ],
          5: [
            'El dispositivo no se conecta al Wi-Fi',
            [
              'El dispositivo solo funciona en redes de 2,4 GHz: comprueba que la banda de 2,4 GHz del router esté activada.',
              'Mantén el teléfono cerca del dispositivo mientras se conecta y revisa la contraseña del Wi-Fi.',
            ],
          ],
        },
      },
      {
        id: 'q202',
        texts: {
          1: [
            '如何与家人共享设备？',
            [
              '家人安装应用并注册后，在设备列表中扫描设备背面的二维码即可关联。',
              '设备主人可以在“设备管理”中查看和移除关联的用户。',
            ],
          ],
          2: [
            'How do I share a device with my family?',
            [
              'Once your family member has installed the app and signed up, they scan the QR code on the back of the device from the device list.',
              'The owner sees and removes the people sharing a device under Device management.',
            ],
          ],
          3: [
            '家族とデバイスを共有するには？',
            [
              '家族がアプリを入れて登録したら、デバイス一覧から本体裏の QR コードを読み取ります。',
              '所有者は「デバイス管理」で共有中のユーザーを確認・削除できます。',
            ],
          ],
          4: [
            'Como compartilho um dispositivo com a família?',
            [
              'Depois de instalar o app e se cadastrar, a pessoa lê o código QR atrás do dispositivo na lista de dispositivos.',
              'O dono vê e remove quem compartilha o dispositivo em Gerenciar dispositivos.',
            ],
          ],
          5: [
            '¿Cómo comparto un dispositivo con mi familia?',
            [
              'Cuando tu familiar haya instalado la app y se haya registrado, escanea el código QR de la parte trasera desde la lista de dispositivos.',
              'El propietario ve y elimina a quienes comparten el dispositivo en Gestión de dispositivos.',
            ],
          ],
        },
      },
    ],
  },
  {
    id: '3',
    titles: { 1: '睡眠报告', 2: 'Sleep reports', 3: '睡眠レポート', 4: 'Relatórios de sono', 5: 'Informes de sueño' },
    questions: [
      {
        id: 'q301',
        texts: {
          1: [
            '为什么睡眠报告是空的？',
            ['报告需要至少三小时的在床数据，并在起床后生成。', '请确认夜间设备在线，且睡在传感器所在的一侧。'],
          ],
          2: [
            'Why is my sleep report empty?',
            [
              'A report needs at least three hours in bed and is made after you get up.',
              'Check that the device stayed online during the night and that you slept on the side with the sensor.',
            ],
          ],
          3: [
            '睡眠レポートが空なのはなぜ？',
            [
              'レポートには3時間以上の在床データが必要で、起床後に作成されます。',
              '夜間にデバイスがオンラインだったか、センサーのある側で寝たかを確認してください。',
            ],
          ],
          4: [
            'Por que meu relatório de sono está vazio?',
            [
              'O relatório precisa de pelo menos três horas na cama e é feito depois que você se levanta.',
              'Confira se o dispositivo ficou on-line à noite e se você dormiu no lado do sensor.',
            ],
          ],
          5: [
            '¿Por qué mi informe de sueño está vacío?',
            [
              'El informe necesita al menos tres horas en la cama y se genera después de levantarte.',
              'Comprueba que el dispositivo estuvo en línea por la noche y que dormiste en el lado del sensor.',
            ],
          ],
        },
      },
      {
        id: 'q302',
        texts: {
          1: [
            '睡眠评分代表什么？',
            [
              '评分综合了睡眠时长、深睡比例、清醒次数和心率、呼吸的平稳程度。',
              '80 分以上表示睡得很好；分数只作参考，不能代替医生的诊断。',
            ],
          ],
          2: [
            'What does the sleep score mean?',
            [
              'The score weighs how long you slept, your share of deep sleep, how often you woke and how steady your heart and breath rates were.',
              'Above 80 means a good night. The score is a guide, not a medical diagnosis.',
            ],
          ],
          3: [
            '睡眠スコアとは？',
            [
              'スコアは睡眠時間、深い睡眠の割合、目覚めた回数、心拍と呼吸の安定度を総合したものです。',
              '80点以上はよく眠れた夜です。スコアは目安であり、医師の診断の代わりにはなりません。',
            ],
          ],
          4: [
            'O que significa a pontuação do sono?',
            [
              'A pontuação combina quanto você dormiu, a parte de sono profundo, quantas vezes acordou e a estabilidade dos batimentos e da respiração.',
              'Acima de 80 é uma boa noite. A pontuação é uma referência, não um diagnóstico médico.',
            ],
          ],
          5: [
            '¿Qué significa la puntuación de sueño?',
            [
              'La puntuación combina cuánto dormiste, la parte de sueño profundo, cuántas veces te despertaste y lo estables que fueron el pulso y la respiración.',
              'Más de 80 es una buena noche. La puntuación es orientativa, no un diagnóstico médico.',
            ],
          ],
        },
      },
    ],
  },
  {
    id: '4',
    titles: { 1: '预警与 SOS', 2: 'Alerts and SOS', 3: 'アラートと SOS', 4: 'Alertas e SOS', 5: 'Alertas y SOS' },
    questions: [
      {
        id: 'q401',
        texts: {
          1: [
            '收不到预警通知',
            [
              '请在手机系统设置中允许应用发送通知，并关闭对应用的省电限制。',
              '同时确认该设备的预警开关已在“预警设置”中打开。',
            ],
          ],
          2: [
            'I do not receive warning notifications',
            [
              "Allow the app to send notifications in the phone's settings and lift any battery saving limits on it.",
              'Also check that the warnings of the device are switched on under Warning settings.',
            ],
          ],
          3: [
            'アラート通知が届きません',
            [
              'スマートフォンの設定でアプリの通知を許可し、省電力の制限を解除してください。',
              'あわせて「アラート設定」でデバイスのアラートがオンになっているか確認してください。',
            ],
          ],
          4: [
            'Não recebo as notificações de alerta',
            [
              'Permita as notificações do app nas configurações do celular e tire as restrições de economia de bateria.',
              'Confira também se os alertas do dispositivo estão ligados em Configurações de alerta.',
            ],
          ],
          5: [
            'No recibo las notificaciones de alerta',
            [
              'Permite las notificaciones de la app en los ajustes del teléfono y quita las restricciones de ahorro de batería.',
              'Comprueba también que las alertas del dispositivo estén activadas en Ajustes de alertas.',
            ],
          ],
        },
      },
      {
        id: 'q402',
        texts: {
          1: [
            '紧急联系人如何收到 SOS 求助？',
            [
              '设备触发 SOS 后，系统会按顺序给最多五位紧急联系人打电话、发短信或邮件。',
              '短信和语音需要设备有剩余额度，可在“充值”中购买。',
            ],
          ],
          2: [
            'How do emergency contacts get an SOS alert?',
            [
              'When the device raises an SOS, up to five emergency contacts are called, texted or e-mailed in their order.',
              'Texts and calls use the credit of the device, which you top up under Top-up.',
            ],
          ],
          3: [
            '緊急連絡先には SOS がどう届きますか？',
            [
              'デバイスが SOS を発すると、最大5人の緊急連絡先へ順番に電話・SMS・メールで知らせます。',
              'SMS と音声通話はデバイスの残高を使います。「チャージ」で購入できます。',
            ],
          ],
          4: [
            'Como os contatos de emergência recebem o SOS?',
            [
              'Quando o dispositivo dispara um SOS, até cinco contatos de emergência recebem ligação, SMS ou e-mail, na ordem definida.',
              'SMS e ligações usam o crédito do dispositivo, que você recarrega em Recarga.',
            ],
          ],
          5: [
            '¿Cómo reciben el SOS los contactos de emergencia?',
            [
              'Cuando el dispositivo lanza un SOS, hasta cinco contactos de emergencia reciben una llamada, un SMS o un correo, por orden.',
              'Los SMS y las llamadas usan el saldo del dispositivo, que recargas en Recarga.',
            ],
          ],
        },
      },
    ],
  },
]

/**
 * Needs only the database, no demo user or device, so its place among the seeds doesn't depend on
 * those of the accounts and the devices.
 */
export const helpSeed: Seed = {
  name: 'help',
  // Three nested loops flatten the tree: category, then language, then question. With 4
  // categories, 5 languages and 2 questions in each category this makes 20 calls of putCategory
  // and 40 of putQuestion. There is no check for entries already stored, so a repeated run hands
  // over the same ids and languages again and leaves the outcome to those two functions.
  run(sim) {
    // `position` is fixed outside the language loop, so a category has the same place in every
    // language: Alerts and SOS, the last one, gets 3 in all five.
    SEED_HELP.forEach((c, position) => {
      for (const [l, title] of Object.entries(c.titles)) {
        // Object.entries returns the keys as strings, so '2' has to become 2 before it can be
        // stored as a language. The cast isn't checked at run time; it holds because `titles` is
        // typed to have just the HelpLang keys.
        const lang = Number(l) as HelpLang
        // The category goes in ahead of the questions that refer to it, and once per language, so
        // each translated title is a call of its own under the same id.
        putCategory(sim.db, { id: c.id, lang, position, title })
        // `qPosition` starts again at 0 in each category and is separate from `position` outside:
        // q401 gets 0 although its category has position 3. Using the outer index here would give
        // both questions of a category the same place.
        c.questions.forEach((q, qPosition) => {
          // The pair is read by place, title first and paragraphs second, as the tuple type sets
          // out. The lookup needs no guard for a language without a text, since the type of
          // `texts` demands every one.
          const [qTitle, paragraphs] = q.texts[lang]
          // The paragraphs become one string with a blank line between them, and none before the
          // first or after the last, so a single paragraph would pass through unchanged. Whoever
          // displays the answer can split it at the blank lines again, as long as no paragraph
          // contains one itself. Traced for q302 in English: lang 2, classid '3', position 1, the
          // title 'What does the sleep score mean?' and an answer of two paragraphs with one
          // separator.
          putQuestion(sim.db, {
            id: q.id,
            classid: c.id,
            lang,
            position: qPosition,
            title: qTitle,
            answer: paragraphs.join('\n\n'),
          })
        })
      }
    })
  },
}
