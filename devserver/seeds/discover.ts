// The discover articles: three banners and six hot articles, each in the five languages of the app.
import { type ArticleText, putArticle } from '../handlers/discover.ts'
import type { Seed } from '../sim.ts'

/** Language values: 1 Chinese, 2 English, 3 Japanese, 4 Brazilian Portuguese, 5 Spanish. */
type Texts = Readonly<Record<1 | 2 | 3 | 4 | 5, ArticleText>>

/**
 * One article as written here, before it is spread over the languages. Everything outside `texts`
 * is shared, so a change to the picture or the read count is made once and reaches all the
 * translations when the seed runs.
 */
interface SeedArticle {
  /**
   * The same id goes to putArticle for every language, so a single stored text is told apart by id
   * and language together. The ids in the list start with B for banners and H for hot articles,
   * but no code here reads that letter: `kind` decides, and the two have to be kept in step by
   * hand.
   */
  contentid: string
  /**
   * Passed on unchanged with each translation, so an article has the same kind in every language.
   * The union type makes a misspelt kind a compile error.
   */
  kind: 'banner' | 'hot'
  /**
   * A short key such as 'moon' or 'tea', not a path or an address. It is typed as a plain string,
   * so a misspelt key gets past the compiler. Each article in the list uses a key of its own.
   */
  picture: string
  /**
   * The count an article is seeded with. It is handed over once per language and not divided: H201
   * passes 1280 with each of its five texts, so adding up the values passed for one article would
   * give 6400.
   */
  reads: number
  /**
   * The record type asks for all five language keys, so an article with a translation left out
   * doesn't compile. The seed loop relies on this and has no fallback to another language.
   */
  texts: Texts
}

/**
 * Shortens the entries below. `body` holds one string per paragraph, and `tag` may be left out, as
 * the banners and H206 do. The returned object then still has a `tag` key, with the value
 * undefined, and that key travels along when the seed spreads the text into the article. The tag
 * is a translated word and so belongs to the text, not to the shared fields: H201 has 'Habits' in
 * English and 'Hábitos' in Spanish.
 */
const t = (title: string, body: string[], tag?: string): ArticleText => ({ title, body, tag })

/**
 * The order of this array is data: the index of an article becomes its `position`. The index runs
 * on across both kinds, so B101 to B103 get 0 to 2 and H201 to H206 get 3 to 8; the hot articles
 * don't start again at 0. Within one kind the order still holds, because the numbers keep rising.
 * An article put in at the front moves all the later positions up by one, while one added at the
 * end leaves the others as they are.
 */
export const SEED_ARTICLES: readonly SeedArticle[] = [
  {
    contentid: 'B101',
    kind: 'banner',
    picture: 'moon',
    reads: 3120,
    texts: {
      1: t('七个好习惯，睡得更深', [
        '固定的作息、凉爽安静的卧室和睡前放松的仪式，是深度睡眠最可靠的帮手。',
        '从今晚开始挑一个习惯坚持两周，再用睡眠报告看看变化。',
      ]),
      2: t('Seven habits for deeper sleep', [
        'A steady schedule, a cool and quiet bedroom and a calm wind-down routine are the most reliable helpers of deep sleep.',
        'Pick one habit tonight, keep it for two weeks and watch the change in your sleep reports.',
      ]),
      3: t('深い眠りのための7つの習慣', [
        '規則正しい生活リズム、涼しく静かな寝室、寝る前のリラックスした習慣が深い眠りを支えます。',
        '今夜から一つを選んで二週間続け、睡眠レポートで変化を確かめましょう。',
      ]),
      4: t('Sete hábitos para um sono mais profundo', [
        'Horários regulares, um quarto fresco e silencioso e uma rotina tranquila antes de deitar são os aliados mais confiáveis do sono profundo.',
        'Escolha um hábito hoje, mantenha-o por duas semanas e acompanhe a mudança nos seus relatórios de sono.',
      ]),
      5: t('Siete hábitos para dormir más profundo', [
        'Un horario estable, un dormitorio fresco y silencioso y una rutina tranquila antes de acostarse son los aliados más fiables del sueño profundo.',
        'Elige un hábito esta noche, mantenlo dos semanas y observa el cambio en tus informes de sueño.',
      ]),
    },
  },
  {
    contentid: 'B102',
    kind: 'banner',
    picture: 'heater',
    reads: 2210,
    texts: {
      1: t('脚暖了，入睡更快：电热毯的正确用法', [
        '睡前半小时预热被窝，入睡后调到较低温度，既舒适又不会过热。',
        '双人电热毯可以为左右两侧分别设置温度。',
      ]),
      2: t('Warm feet, faster sleep: your heated blanket', [
        'Warm the bed half an hour before you lie down, then turn it to a low level once you are asleep: cosy without overheating.',
        'A two-side blanket lets each sleeper choose a temperature of their own.',
      ]),
      3: t('足元が温まると早く眠れる：電気毛布の使い方', [
        '寝る30分前に布団を温め、眠ったら低めの温度に切り替えると、暑くなりすぎず快適です。',
        '二人用の毛布なら左右それぞれの温度を設定できます。',
      ]),
      4: t('Pés quentes, sono mais rápido: seu cobertor térmico', [
        'Aqueça a cama meia hora antes de deitar e reduza a temperatura depois de adormecer: aconchegante sem superaquecer.',
        'Um cobertor de dois lados permite que cada pessoa escolha a sua temperatura.',
      ]),
      5: t('Pies calientes, sueño más rápido: tu manta térmica', [
        'Calienta la cama media hora antes de acostarte y baja la temperatura cuando te duermas: acogedor sin pasar calor.',
        'Una manta de dos lados permite que cada persona elija su propia temperatura.',
      ]),
    },
  },
  {
    contentid: 'B103',
    kind: 'banner',
    picture: 'heart',
    reads: 1874,
    texts: {
      1: t('读懂夜间心率', [
        '睡眠中心率通常比白天低，深睡时最平稳。',
        '如果夜间心率长期偏高或波动很大，建议咨询医生。',
      ]),
      2: t('Understanding your heart rate at night', [
        'During sleep the heart usually beats more slowly than by day, and most evenly in deep sleep.',
        'If your night-time heart rate stays high or swings widely for weeks, talk to a doctor.',
      ]),
      3: t('夜間の心拍数を理解する', [
        '睡眠中の心拍数は通常、日中より低く、深い眠りのときに最も安定します。',
        '夜間の心拍数が高い状態や大きな変動が続く場合は、医師に相談してください。',
      ]),
      4: t('Entendendo sua frequência cardíaca à noite', [
        'Durante o sono o coração costuma bater mais devagar do que de dia, e de forma mais regular no sono profundo.',
        'Se a frequência noturna ficar alta ou variar muito por semanas, converse com um médico.',
      ]),
      5: t('Entender tu frecuencia cardíaca nocturna', [
        'Durante el sueño el corazón suele latir más despacio que de día, y con más regularidad en el sueño profundo.',
        'Si tu frecuencia nocturna se mantiene alta o varía mucho durante semanas, consulta a un médico.',
      ]),
    },
  },
  {
    contentid: 'H201',
    kind: 'hot',
    picture: 'clock',
    reads: 1280,
    texts: {
      1: t(
        '为什么规律的就寝时间很重要',
        ['身体的生物钟喜欢规律。', '每天同一时间上床和起床，周末也尽量不超过一小时的差别。'],
        '习惯',
      ),
      2: t(
        'Why a regular bedtime matters',
        [
          'Your body clock loves routine.',
          'Go to bed and get up at the same time every day, within an hour at weekends.',
        ],
        'Habits',
      ),
      3: t(
        '規則正しい就寝時刻が大切な理由',
        ['体内時計は規則正しさを好みます。', '毎日同じ時刻に寝て起き、週末も差を1時間以内にしましょう。'],
        '習慣',
      ),
      4: t(
        'Por que um horário regular de dormir importa',
        [
          'Seu relógio biológico adora rotina.',
          'Deite e levante no mesmo horário todos os dias, com no máximo uma hora de diferença nos fins de semana.',
        ],
        'Hábitos',
      ),
      5: t(
        'Por qué importa acostarse siempre a la misma hora',
        [
          'Tu reloj biológico adora la rutina.',
          'Acuéstate y levántate a la misma hora cada día, con menos de una hora de diferencia el fin de semana.',
        ],
        'Hábitos',
      ),
    },
  },
  {
    contentid: 'H202',
    kind: 'hot',
    picture: 'tea',
    reads: 986,
    texts: {
      1: t(
        '咖啡因与睡眠：多晚算太晚？',
        ['咖啡因的作用可持续六小时以上。', '下午两点以后尽量改喝不含咖啡因的饮品。'],
        '饮食',
      ),
      2: t(
        'Caffeine and sleep: how late is too late?',
        [
          'Caffeine can keep working for six hours or more.',
          'After two in the afternoon, switch to drinks without it.',
        ],
        'Diet',
      ),
      3: t(
        'カフェインと睡眠：何時までなら大丈夫？',
        ['カフェインの作用は6時間以上続くことがあります。', '午後2時以降はカフェインを含まない飲み物にしましょう。'],
        '食事',
      ),
      4: t(
        'Cafeína e sono: quão tarde é tarde demais?',
        ['A cafeína pode agir por seis horas ou mais.', 'Depois das duas da tarde, prefira bebidas sem cafeína.'],
        'Alimentação',
      ),
      5: t(
        'Cafeína y sueño: ¿cuándo es demasiado tarde?',
        [
          'La cafeína puede seguir actuando seis horas o más.',
          'A partir de las dos de la tarde, elige bebidas sin cafeína.',
        ],
        'Alimentación',
      ),
    },
  },
  {
    contentid: 'H203',
    kind: 'hot',
    picture: 'breath',
    reads: 742,
    texts: {
      1: t(
        '睡眠中的呼吸频率：多少算正常',
        ['成年人睡眠时每分钟呼吸约12到20次。', '频繁的呼吸暂停值得引起重视。'],
        '健康',
      ),
      2: t(
        'Breathing rate in sleep: what is normal?',
        [
          'Adults breathe about 12 to 20 times a minute while asleep.',
          'Frequent pauses in breathing deserve a closer look.',
        ],
        'Health',
      ),
      3: t(
        '睡眠中の呼吸数：正常な範囲は？',
        ['成人の睡眠中の呼吸数は1分間に約12〜20回です。', '呼吸の停止が頻繁に起こる場合は注意が必要です。'],
        '健康',
      ),
      4: t(
        'Frequência respiratória no sono: o que é normal?',
        [
          'Adultos respiram cerca de 12 a 20 vezes por minuto enquanto dormem.',
          'Pausas frequentes na respiração merecem atenção.',
        ],
        'Saúde',
      ),
      5: t(
        'Frecuencia respiratoria al dormir: ¿qué es normal?',
        [
          'Los adultos respiran unas 12 a 20 veces por minuto mientras duermen.',
          'Las pausas frecuentes en la respiración merecen atención.',
        ],
        'Salud',
      ),
    },
  },
  {
    contentid: 'H204',
    kind: 'hot',
    picture: 'phone',
    reads: 1534,
    texts: {
      1: t(
        '夜间看屏幕：蓝光到底有多大影响',
        ['明亮的屏幕会推迟困意的到来。', '睡前一小时放下手机，或至少调暗屏幕。'],
        '',
      ),
      2: t(
        'Screens at night: the blue light question',
        [
          'A bright screen can push back the moment you feel sleepy.',
          'Put the phone away an hour before bed, or at least dim it.',
        ],
        '',
      ),
      3: t(
        '夜のスクリーン：ブルーライトの影響は？',
        [
          '明るい画面は眠気が来るのを遅らせます。',
          '寝る1時間前にはスマートフォンを置くか、せめて画面を暗くしましょう。',
        ],
        '',
      ),
      4: t(
        'Telas à noite: a questão da luz azul',
        [
          'Uma tela brilhante pode atrasar a chegada do sono.',
          'Deixe o celular de lado uma hora antes de dormir, ou pelo menos diminua o brilho.',
        ],
        '',
      ),
      5: t(
        'Pantallas de noche: la cuestión de la luz azul',
        [
          'Una pantalla brillante puede retrasar la llegada del sueño.',
          'Deja el móvil una hora antes de dormir o, al menos, baja el brillo.',
        ],
        '',
      ),
    },
  },
  {
    contentid: 'H205',
    kind: 'hot',
    picture: 'bed',
    reads: 421,
    texts: {
      1: t('同床共枕也能睡个好觉', ['两人的作息和体感温度常常不同。', '分区控温和各自的被子能减少相互打扰。'], '伴侣'),
      2: t(
        'Sharing a bed without losing sleep',
        [
          'Two sleepers rarely share the same schedule or feel the same warmth.',
          'Separate heating sides and separate covers mean fewer disturbances.',
        ],
        'Couples',
      ),
      3: t(
        '一緒に寝てもよく眠るために',
        [
          '二人の生活リズムや暑さ寒さの感じ方はたいてい違います。',
          '左右別々の温度設定や掛け布団で、お互いの眠りを妨げにくくなります。',
        ],
        'カップル',
      ),
      4: t(
        'Dividir a cama sem perder o sono',
        [
          'Duas pessoas raramente têm a mesma rotina ou sentem o mesmo calor.',
          'Lados com aquecimento separado e cobertas individuais reduzem as interrupções.',
        ],
        'Casais',
      ),
      5: t(
        'Compartir la cama sin perder el sueño',
        [
          'Dos personas rara vez tienen el mismo horario o sienten el mismo calor.',
          'Lados con calefacción separada y mantas individuales reducen las molestias.',
        ],
        'Parejas',
      ),
    },
  },
  {
    contentid: 'H206',
    kind: 'hot',
    picture: 'music',
    reads: 655,
    texts: {
      1: t('帮你入睡的声音', ['轻柔的白噪音能盖过突然的声响。', '把音量调低，并设置自动关闭。']),
      2: t('Sounds that help you drift off', [
        'Soft white noise masks sudden sounds.',
        'Keep the volume low and set the player to stop by itself.',
      ]),
      3: t('眠りを誘う音', [
        'やさしいホワイトノイズは突然の物音をやわらげます。',
        '音量は小さめにし、自動停止を設定しましょう。',
      ]),
      4: t('Sons que ajudam a adormecer', [
        'Um ruído branco suave disfarça barulhos repentinos.',
        'Mantenha o volume baixo e programe o aparelho para desligar sozinho.',
      ]),
      5: t('Sonidos que te ayudan a dormir', [
        'Un ruido blanco suave tapa los sonidos repentinos.',
        'Mantén el volumen bajo y programa el reproductor para que se apague solo.',
      ]),
    },
  },
]

/**
 * Uses nothing of `sim` but the database, and looks up neither a user nor a device, so it doesn't
 * depend on the accounts or devices seeds having run. It adds no demo account lines, since there
 * is nothing to sign in with or scan here.
 */
export const discoverSeed: Seed = {
  name: 'discover',
  // Turns the nested list into flat calls, one for each pair of article and language: 9 articles
  // times 5 languages make 45 calls of putArticle. What happens to an article that is already
  // stored is decided there, as this loop makes no check of its own.
  run(sim) {
    // `position` is taken in the outer loop so that all the translations of an article share it,
    // and switching the language keeps the order of the articles.
    SEED_ARTICLES.forEach((a, position) => {
      // Object.entries hands the keys over as strings, and whole-number keys come in ascending
      // order whatever order they were written in, so the languages run from '1' to '5'.
      for (const [lang, text] of Object.entries(a.texts)) {
        // `lang` is turned back into a number here, because the object key arrives as text. The
        // spread adds title, body and tag, and it stands last, so a field added to ArticleText
        // under the name of one of the shared fields would win over it. Traced for H202 in
        // Japanese: the index is 4 and the key is '3', which gives lang 3, position 4, picture
        // 'tea', reads 986 and the Japanese title, paragraphs and tag.
        putArticle(sim.db, {
          contentid: a.contentid,
          lang: Number(lang),
          kind: a.kind,
          position,
          picture: a.picture,
          reads: a.reads,
          ...text,
        })
      }
    })
  },
}
