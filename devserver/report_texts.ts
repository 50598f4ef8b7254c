// The texts of the sleep reports in the app's five languages: a night's score description, a week's or a
// month's comment, the factor suggestion, and the message of a period without a report.
import { hhmm, type Night, type Weakness } from './sleep_sim.ts'

/**
 * A new member makes the compiler ask for its text in each table typed with Texts, but not for an
 * entry in LANGS, which has to be extended by hand.
 */
export type Lang = 'zh' | 'en' | 'ja' | 'ptbr' | 'es'
/**
 * perLang and join build their results by walking this list, so a language left out here would
 * vanish from replies without a type error.
 */
export const LANGS: readonly Lang[] = ['zh', 'en', 'ja', 'ptbr', 'es']
export type Texts = Readonly<Record<Lang, string>>

/** The app's language values: 1 Chinese, 2 English, 3 Japanese, 4 Brazilian Portuguese, 5 Spanish. */
export const LANG_VALUE: Readonly<Record<Lang, number>> = { zh: 1, en: 2, ja: 3, ptbr: 4, es: 5 }

/**
 * Looks the number up in reverse: 4 gives ptbr, while undefined, 0 or 9 match nothing and fall
 * back to English.
 */
export function langOfValue(value: number | undefined): Lang {
  return LANGS.find((l) => LANG_VALUE[l] === value) ?? 'en'
}

/** The same texts under the reply's per-language keys, e.g. "scoredes", "enscoredes", ... */
export function perLang(texts: Texts, key: (lang: Lang) => string): Record<string, string> {
  // The key function must give a different name for each language; with equal names the later
  // language in LANGS would overwrite the earlier one.
  return Object.fromEntries(LANGS.map((l) => [key(l), texts[l]]))
}

export const EMPTY_TEXTS: Texts = { zh: '', en: '', ja: '', ptbr: '', es: '' }

type Band = 'perfect' | 'great' | 'general' | 'bad'

/** The score bands of the app's day states: 90 and above, 75 to 89, 60 to 74, below 60. */
function bandOf(score: number): Band {
  // The tests run from the top down, so each needs only its lower bound. Fractions are not
  // rounded: 89.5 is still great, and 74.6 is general.
  return score >= 90 ? 'perfect' : score >= 75 ? 'great' : score >= 60 ? 'general' : 'bad'
}

/**
 * Opening sentence of a night's description. It judges the score alone; nightDetail adds the
 * reason or the figures behind it.
 */
const NIGHT_BAND: Readonly<Record<Band, Texts>> = {
  perfect: {
    zh: '睡眠质量极佳：睡得久、睡得深、睡得稳。',
    en: 'Excellent night: long, deep and calm sleep.',
    ja: 'とても良い睡眠でした。長く、深く、穏やかに眠れています。',
    ptbr: 'Noite excelente: sono longo, profundo e tranquilo.',
    es: 'Noche excelente: sueño largo, profundo y tranquilo.',
  },
  great: {
    zh: '睡眠良好。',
    en: "A good night's sleep.",
    ja: '良い睡眠でした。',
    ptbr: 'Uma boa noite de sono.',
    es: 'Una buena noche de sueño.',
  },
  general: {
    zh: '睡眠一般，还有提升空间。',
    en: 'Fair sleep, with room to improve.',
    ja: 'まずまずの睡眠ですが、改善の余地があります。',
    ptbr: 'Sono razoável, com espaço para melhorar.',
    es: 'Sueño regular, con margen de mejora.',
  },
  bad: {
    zh: '昨晚睡眠较差。',
    en: 'Poor sleep last night.',
    ja: '昨夜の睡眠は不十分でした。',
    ptbr: 'Sono ruim na última noite.',
    es: 'Mala noche de sueño.',
  },
}

/**
 * Middle sentence of a period's comment. It names neither week nor month, so one table serves
 * both.
 */
const PERIOD_BAND: Readonly<Record<Band, Texts>> = {
  perfect: {
    zh: '整体睡眠质量极佳。',
    en: 'Overall your sleep was excellent.',
    ja: '全体としてとても良い睡眠でした。',
    ptbr: 'No geral, seu sono foi excelente.',
    es: 'En general, tu sueño fue excelente.',
  },
  great: {
    zh: '整体睡眠良好。',
    en: 'Overall your sleep was good.',
    ja: '全体として良い睡眠でした。',
    ptbr: 'No geral, seu sono foi bom.',
    es: 'En general, tu sueño fue bueno.',
  },
  general: {
    zh: '整体睡眠一般。',
    en: 'Overall your sleep was fair.',
    ja: '全体としてまずまずの睡眠でした。',
    ptbr: 'No geral, seu sono foi razoável.',
    es: 'En general, tu sueño fue regular.',
  },
  bad: {
    zh: '整体睡眠较差。',
    en: 'Overall your sleep was poor.',
    ja: '全体として睡眠が不十分でした。',
    ptbr: 'No geral, seu sono foi ruim.',
    es: 'En general, tu sueño fue malo.',
  },
}

/**
 * Gives the one sentence that fits the night's weakness, with its figures filled in. The switch
 * has no default on purpose of the return type: under strict checks, a new Weakness without a case
 * here fails to compile.
 */
function nightDetail(n: Night): Texts {
  // 385 minutes become 6 h 25 min. The value should be whole minutes, since the remainder is
  // printed as it is.
  const h = Math.floor(n.sleepMin / 60)
  const m = n.sleepMin % 60
  // hhmm receives a sixtieth of sleepstartS, so 5400 goes in as 90. Only the late case uses the
  // result.
  const t = hhmm(n.sleepstartS / 60)
  // The shares are printed straight before a percent sign, so they must be on a scale of 0 to 100;
  // 0.18 would read as 0.18%.
  const { lucid, deep } = n.shares
  switch (n.weakness) {
    case 'short':
      return {
        zh: `实际睡眠仅${h}小时${m}分钟，成年人每晚需要7到9小时。`,
        en: `You slept only ${h} h ${m} min; adults need 7 to 9 hours.`,
        ja: `実睡眠は${h}時間${m}分だけでした。大人には7～9時間の睡眠が必要です。`,
        ptbr: `Você dormiu apenas ${h} h ${m} min; adultos precisam de 7 a 9 horas.`,
        es: `Solo dormiste ${h} h ${m} min; un adulto necesita de 7 a 9 horas.`,
      }
    // The 23:00 in the advice is fixed wording, not the limit that makes a night late; that choice
    // is already made when weakness arrives here.
    case 'late':
      return {
        zh: `入睡较晚（${t}），建议23:00前上床。`,
        en: `You fell asleep late, at ${t}; try to go to bed before 23:00.`,
        ja: `寝付きが遅く、${t}でした。23時までに就寝しましょう。`,
        ptbr: `Você adormeceu tarde, às ${t}; tente deitar antes das 23h.`,
        es: `Te dormiste tarde, a las ${t}; intenta acostarte antes de las 23:00.`,
      }
    case 'restless':
      return {
        zh: `夜间清醒时间占${lucid}%，请保持卧室安静、昏暗。`,
        en: `You were awake for ${lucid}% of the night; keep the bedroom quiet and dark.`,
        ja: `夜間に目覚めていた時間が${lucid}%ありました。寝室を静かで暗く保ちましょう。`,
        ptbr: `Você ficou acordado ${lucid}% da noite; mantenha o quarto silencioso e escuro.`,
        es: `Estuviste despierto el ${lucid}% de la noche; mantén el dormitorio tranquilo y oscuro.`,
      }
    case 'lowDeep':
      return {
        zh: `深睡仅占${deep}%，规律运动有助于加深睡眠。`,
        en: `Deep sleep was only ${deep}% of the night; regular exercise helps.`,
        ja: `深い睡眠は${deep}%にとどまりました。適度な運動が深い眠りを助けます。`,
        ptbr: `O sono profundo foi só ${deep}% da noite; exercícios regulares ajudam.`,
        es: `El sueño profundo fue solo el ${deep}% de la noche; el ejercicio regular ayuda.`,
      }
    // Without a weakness the sentence reports good figures instead of advice. It calls the heart
    // rate steady on the strength of this case alone; nothing here compares hrAvg with a range.
    case 'none':
      return {
        zh: `深睡占${deep}%，心率平稳，平均每分钟${n.hrAvg}次。`,
        en: `Deep sleep ${deep}%, heart rate steady at ${n.hrAvg} beats per minute.`,
        ja: `深い睡眠は${deep}%、心拍数は毎分${n.hrAvg}回で安定していました。`,
        ptbr: `Sono profundo de ${deep}%, frequência cardíaca estável em ${n.hrAvg} batimentos por minuto.`,
        es: `Sueño profundo del ${deep}%, frecuencia cardíaca estable en ${n.hrAvg} latidos por minuto.`,
      }
  }
}

/**
 * Joins the parts language by language, in the order given. Chinese and Japanese sentences follow
 * each other without a gap, the other three get a space. The cast is needed because
 * Object.fromEntries loses the exact keys.
 */
const join = (...parts: Texts[]): Texts =>
  Object.fromEntries(LANGS.map((l) => [l, parts.map((p) => p[l]).join(l === 'zh' || l === 'ja' ? '' : ' ')])) as Texts

/** The score description of one night. */
export function nightText(n: Night): Texts {
  // Band and weakness are chosen independently. A score of 82 with weakness short and 385 minutes
  // gives "A good night's sleep. You slept only 6 h 25 min; adults need 7 to 9 hours."
  return join(NIGHT_BAND[bandOf(n.score)], nightDetail(n))
}

/**
 * The averages are printed without rounding, so the caller has to supply them as they should
 * appear. The fields ending in Min are minutes per night.
 */
export interface PeriodFacts {
  kind: 'week' | 'month'
  scoreAvg: number
  sleepAvgMin: number
  awakeAvgMin: number
  deepAvgMin: number
  hrAvg: number
  rrAvg: number
  weakness: Weakness
}

function periodIntro(p: PeriodFacts): Texts {
  // 432 minutes become 7 h 12 min, but 432.5 would print as 12.5 min.
  const h = Math.floor(p.sleepAvgMin / 60)
  const m = p.sleepAvgMin % 60
  const s = p.scoreAvg
  // Each kind has full sentences instead of an inserted word, because the words around it change
  // too, as in the Portuguese "Nesta semana" and "Neste mês".
  return p.kind === 'week'
    ? {
        zh: `本周平均每晚睡眠${h}小时${m}分钟，平均得分${s}分。`,
        en: `This week you slept ${h} h ${m} min a night on average, with an average score of ${s}.`,
        ja: `今週は平均して毎晩${h}時間${m}分眠り、平均スコアは${s}点でした。`,
        ptbr: `Nesta semana você dormiu em média ${h} h ${m} min por noite, com pontuação média de ${s}.`,
        es: `Esta semana dormiste una media de ${h} h ${m} min por noche, con una puntuación media de ${s}.`,
      }
    : {
        zh: `本月平均每晚睡眠${h}小时${m}分钟，平均得分${s}分。`,
        en: `This month you slept ${h} h ${m} min a night on average, with an average score of ${s}.`,
        ja: `今月は平均して毎晩${h}時間${m}分眠り、平均スコアは${s}点でした。`,
        ptbr: `Neste mês você dormiu em média ${h} h ${m} min por noite, com pontuação média de ${s}.`,
        es: `Este mes dormiste una media de ${h} h ${m} min por noche, con una puntuación media de ${s}.`,
      }
}

/**
 * The period's counterpart of nightDetail. Where a night quotes percentages for time awake and
 * deep sleep, a period quotes average minutes, and its short and late sentences carry no figures.
 */
function periodDetail(p: PeriodFacts): Texts {
  switch (p.weakness) {
    case 'short':
      return {
        zh: '多数夜晚睡眠时间不足，建议每晚睡7到9小时。',
        en: 'Sleep was too short on most nights; aim for 7 to 9 hours.',
        ja: '多くの夜で睡眠時間が不足していました。7～9時間を目指しましょう。',
        ptbr: 'O sono foi curto na maioria das noites; procure dormir de 7 a 9 horas.',
        es: 'El sueño fue corto la mayoría de las noches; intenta dormir de 7 a 9 horas.',
      }
    case 'late':
      return {
        zh: '您经常在午夜后才入睡。',
        en: 'You often fell asleep after midnight.',
        ja: '午前0時を過ぎてから眠りにつくことが多くありました。',
        ptbr: 'Você adormeceu depois da meia-noite com frequência.',
        es: 'A menudo te dormiste después de la medianoche.',
      }
    case 'restless':
      return {
        zh: `平均每晚清醒${p.awakeAvgMin}分钟。`,
        en: `You were awake for ${p.awakeAvgMin} minutes a night on average.`,
        ja: `平均して毎晩${p.awakeAvgMin}分間目覚めていました。`,
        ptbr: `Você ficou acordado em média ${p.awakeAvgMin} minutos por noite.`,
        es: `Estuviste despierto una media de ${p.awakeAvgMin} minutos por noche.`,
      }
    case 'lowDeep':
      return {
        zh: `平均每晚深睡仅${p.deepAvgMin}分钟。`,
        en: `Deep sleep averaged only ${p.deepAvgMin} minutes a night.`,
        ja: `深い睡眠は平均して毎晩${p.deepAvgMin}分にとどまりました。`,
        ptbr: `O sono profundo foi em média de apenas ${p.deepAvgMin} minutos por noite.`,
        es: `El sueño profundo fue de solo ${p.deepAvgMin} minutos por noche de media.`,
      }
    // The normal range is part of the wording and is not checked against hrAvg or rrAvg, so a
    // period should get this case only when its rates fit the claim.
    case 'none':
      return {
        zh: `平均心率每分钟${p.hrAvg}次、呼吸每分钟${p.rrAvg}次，均在正常范围内。`,
        en: `Your heart rate averaged ${p.hrAvg} and your breath rate ${p.rrAvg} per minute, both in the normal range.`,
        ja: `平均心拍数は毎分${p.hrAvg}回、呼吸数は毎分${p.rrAvg}回で、いずれも正常範囲です。`,
        ptbr: `Sua frequência cardíaca média foi ${p.hrAvg} e a respiratória ${p.rrAvg} por minuto, ambas normais.`,
        es: `Tu frecuencia cardíaca media fue ${p.hrAvg} y la respiratoria ${p.rrAvg} por minuto, ambas normales.`,
      }
  }
}

/** The comment of a week or a month. */
export function periodText(p: PeriodFacts): Texts {
  // The order is figures, verdict, detail. A week with a score of 78, 432 minutes of sleep,
  // weakness lowDeep and 55 minutes of deep sleep ends with "Overall your sleep was good. Deep
  // sleep averaged only 55 minutes a night."
  return join(periodIntro(p), PERIOD_BAND[bandOf(p.scoreAvg)], periodDetail(p))
}

export interface Suggestion {
  titles: Texts
  /** The discover article that explains it. */
  article: string
}

/**
 * Two weaknesses, short and lowDeep, share article B101, so an article code does not lead back to
 * a single weakness.
 */
const SUGGESTIONS: Readonly<Record<Weakness, Suggestion>> = {
  short: {
    article: 'B101',
    titles: {
      zh: '给自己完整的一夜：提前30分钟上床',
      en: 'Give yourself a full night: go to bed 30 minutes earlier',
      ja: '30分早く布団に入って、しっかり眠りましょう',
      ptbr: 'Durma uma noite completa: deite-se 30 minutos mais cedo',
      es: 'Regálate una noche completa: acuéstate 30 minutos antes',
    },
  },
  late: {
    article: 'H201',
    titles: {
      zh: '保持规律的就寝时间，周末也一样',
      en: 'Keep a regular bedtime, at weekends too',
      ja: '週末も同じ時刻に寝ましょう',
      ptbr: 'Mantenha um horário regular para dormir, também nos fins de semana',
      es: 'Mantén un horario regular para acostarte, también los fines de semana',
    },
  },
  restless: {
    article: 'H206',
    titles: {
      zh: '保持卧室安静、黑暗、凉爽',
      en: 'Keep the bedroom quiet, dark and cool',
      ja: '寝室を静かで暗く、涼しく保ちましょう',
      ptbr: 'Mantenha o quarto silencioso, escuro e fresco',
      es: 'Mantén el dormitorio tranquilo, oscuro y fresco',
    },
  },
  lowDeep: {
    article: 'B101',
    titles: {
      zh: '白天多运动，夜里睡得更深',
      en: 'Move more in the daytime for deeper sleep',
      ja: '日中に体を動かして、深い眠りを',
      ptbr: 'Movimente-se mais durante o dia para dormir mais profundamente',
      es: 'Muévete más durante el día para dormir más profundo',
    },
  },
  none: {
    article: 'B103',
    titles: {
      zh: '继续保持良好的睡眠习惯',
      en: 'Keep up your good sleep habits',
      ja: '良い睡眠習慣を続けましょう',
      ptbr: 'Continue com seus bons hábitos de sono',
      es: 'Sigue con tus buenos hábitos de sueño',
    },
  },
}

export function suggestionFor(weakness: Weakness): Suggestion {
  // This is the table's own entry and not a copy; changing it would alter later suggestions for
  // the same weakness.
  return SUGGESTIONS[weakness]
}

const NO_REPORT: Texts = {
  zh: '该时段暂无睡眠报告',
  en: 'There is no sleep report for this period',
  ja: 'この期間の睡眠レポートはありません',
  ptbr: 'Não há relatório de sono para este período',
  es: 'No hay informe de sueño para este periodo',
}

/** The message of the "no report" reply, in the language the request asked for (English without one). */
export function noReportMessage(langValue: number | undefined): string {
  // A value of 3 gives the Japanese text, and an unknown one such as 9 gives English, just like a
  // missing value.
  return NO_REPORT[langOfValue(langValue)]
}
