// Generates public/assets/data/countries.json, the country list of the country picker:
// every region with a dialling code, named in the five UI languages, China first and the rest by English name.
// Run: npx tsx scripts/gen_countries.ts
import { writeFileSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { getCountries, getCountryCallingCode } from 'libphonenumber-js'

export interface CountryEntry {
  cn: string
  en: string
  jp: string
  ptbr: string
  es: string
  code: string
}

/** JSON key of each name and the locale that names it. */
const NAME_LOCALES = { cn: 'zh', en: 'en', jp: 'ja', ptbr: 'pt-BR', es: 'es' } as const

const FIRST_REGION = 'CN'

export const OUTPUT = fileURLToPath(new URL('../public/assets/data/countries.json', import.meta.url))

export function buildCountries(): CountryEntry[] {
  const namers = Object.fromEntries(
    Object.entries(NAME_LOCALES).map(([key, locale]) => [
      key,
      new Intl.DisplayNames([locale], { type: 'region', fallback: 'none' }),
    ]),
  ) as Record<keyof typeof NAME_LOCALES, Intl.DisplayNames>

  const entries = getCountries().map((region) => {
    const name = (key: keyof typeof NAME_LOCALES): string => {
      const n = namers[key].of(region)
      if (!n) throw new Error(`No ${NAME_LOCALES[key]} name for region ${region}`)
      return n
    }
    const entry: CountryEntry = {
      cn: name('cn'),
      en: name('en'),
      jp: name('jp'),
      ptbr: name('ptbr'),
      es: name('es'),
      code: `+${getCountryCallingCode(region)}`,
    }
    return { region, entry }
  })

  const byEnglish = new Intl.Collator('en')
  const first = entries.filter((e) => e.region === FIRST_REGION)
  if (first.length !== 1) throw new Error(`Region ${FIRST_REGION} missing from the phone metadata`)
  const rest = entries
    .filter((e) => e.region !== FIRST_REGION)
    .sort((a, b) => byEnglish.compare(a.entry.en, b.entry.en))
  return [...first, ...rest].map((e) => e.entry)
}

/** One country a line, so a regenerated file diffs readably. */
export function serialize(entries: readonly CountryEntry[]): string {
  return `[\n${entries.map((e) => `  ${JSON.stringify(e)}`).join(',\n')}\n]\n`
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const entries = buildCountries()
  writeFileSync(OUTPUT, serialize(entries))
  process.stdout.write(`Wrote ${entries.length} countries to ${OUTPUT}\n`)
}
