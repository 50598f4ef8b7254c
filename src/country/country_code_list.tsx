/*
 * Shows the searchable country list and hands the tapped country back to the page that opened it.
 * The provider loads the codes when the page is created and again on a retry; the search field
 * only narrows the list already loaded. Rows are drawn from the provider's matching part, named in
 * the current language.
 */
import { useLocalesProvider, useS } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import { StateLayout } from '@/common/state_layout'
import type { CountryCode } from '@/entity/country_code'
import { NavigatorUtils } from '@/routers/fluro_navigator'
import { useNavigator } from '@/routers/navigator_view'
import { MyAppBar } from '@/widgets/app_bar'
import { FIELD_KINDS } from '@/widgets/form_fields'
import { LoadAssetImage } from '@/widgets/load_image'
import { CountiesPageProvider, countryName } from './country_provider'
import './country_code_list.css'

/** The country picker: closes with the tapped country as its result; back gives none. */
export function CountiesPage() {
  const s = useS()
  const langVal = useLocalesProvider().getLangVal()
  const nav = useNavigator()
  // The second function starts the first load; its promise is dropped because the provider turns a
  // failure into the network state itself.
  const p = useProvider(
    () => new CountiesPageProvider(),
    (provider) => void provider.getCodes(),
  )

  const pick = (c: CountryCode) => NavigatorUtils.goBackWithParams(nav, c)

  return (
    <div className="page">
      <MyAppBar centerTitle={s.item_counties} backImg="ic_back_black" />
      <StateLayout type={p.layoutState} onRetry={() => void p.getCodes()}>
        <div className="country-page">
          <form
            className="country-search"
            onSubmit={(e) => {
              // Without this the browser would submit the form and reload the whole app.
              e.preventDefault()
              // Found through the field's name attribute, so the two must stay the same.
              const input = e.currentTarget.elements.namedItem('keyword') as HTMLInputElement | null
              p.searchCountry(input?.value ?? '')
              // Typing has already filtered the list; giving up the focus also puts away an
              // on-screen keyboard.
              input?.blur()
            }}
          >
            <LoadAssetImage image="ic_search" width={18} height={18} color={0xff8a8a99} />
            <input
              name="keyword"
              {...FIELD_KINDS.search}
              placeholder={s.input_keyword}
              aria-label={s.input_keyword}
              onChange={(e) => p.searchCountry(e.target.value)}
            />
          </form>
          <ul className="country-list" data-testid="country-list">
            {p.showList.map((c) => (
              <li key={`${c.code}|${c.en}|${c.cn}`}>
                <button type="button" className="country-row" onClick={() => pick(c)}>
                  <span className="country-name">{countryName(c, langVal)}</span>
                  <span className="country-code">{c.code ?? ''}</span>
                </button>
              </li>
            ))}
          </ul>
        </div>
      </StateLayout>
    </div>
  )
}
