// Build step: the code of a page that loads ahead of its use (while the app is idle) is compiled whole as it
// loads, so the tap that opens the page runs code that is ready instead of compiling each function as it is first
// called.
import type { Plugin } from 'vite'

/** V8's hint that every function of the file will be called: they are compiled with the file, not on first call. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId?: string | null
  imports: string[]
  isEntry: boolean
}

/** A chunk and every chunk it imports, by file name. */
function reach(byName: ReadonlyMap<string, ChunkLike>, from: ChunkLike): Set<string> {
  const seen = new Set<string>()
  const visit = (c: ChunkLike | undefined) => {
    if (!c || seen.has(c.fileName)) return
    seen.add(c.fileName)
    for (const name of c.imports) visit(byName.get(name))
  }
  visit(from)
  return seen
}

/**
 * The chunks that the page built from `page` loads beyond those of the entry and of the pages `loadedBefore` it
 * (module suffixes): the code that opening it adds. What those load first keeps being compiled as it is called.
 */
export function addedChunks(
  bundle: Record<string, { type: string }>,
  page: string,
  loadedBefore: readonly string[],
): string[] {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const built = (suffix: string) => chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(suffix))
  const root = built(page)
  if (!root) return []
  const before = new Set<string>()
  for (const c of [...chunks.filter((c) => c.isEntry), ...loadedBefore.map(built)]) {
    if (c) for (const f of reach(byName, c)) before.add(f)
  }
  return [...reach(byName, root)].filter((f) => !before.has(f))
}

/**
 * Marks the chunks that opening `page` adds to those of the entry and of the pages `loadedBefore` it (module
 * suffixes), for a page whose code loads while one of those is shown.
 */
export function compileAhead(page: string, loadedBefore: readonly string[]): Plugin {
  return {
    name: 'compile-ahead',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of addedChunks(bundle, page, loadedBefore)) {
        const chunk = bundle[file]
        if (chunk?.type === 'chunk' && !chunk.code.startsWith(COMPILE_ALL_HINT))
          chunk.code = COMPILE_ALL_HINT + chunk.code
      }
    },
  }
}
