import { useEffect, useRef } from 'react'
import { useLocalesProvider } from '@/app/wrapper_provider'
import { useProvider } from '@/common/hooks'
import { DiscoverProvider } from './discover_provider'
import { DiscoverList } from './page/discover_list'
import './discover.css'

/** The second tab of the home shell: banners above the hot articles. */
export function DiscoverPage() {
  const p = useProvider(
    () => new DiscoverProvider(),
    (provider) => void provider.getData(),
  )
  // The articles are written per language: a change of the UI language loads those of the new one.
  const lang = useLocalesProvider().getLangVal()
  const loadedLang = useRef(lang)
  useEffect(() => {
    if (lang === loadedLang.current) return
    loadedLang.current = lang
    void p.getData()
  }, [lang, p])
  return (
    <div className="page discover" data-testid="discover">
      <DiscoverList p={p} />
    </div>
  )
}
