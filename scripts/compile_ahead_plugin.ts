// Build step: every chunk is compiled whole as it loads, on the browser's loading thread. The app loads code only
// where it runs at once (the start, the home shell) or just ahead of its use (while idle, on the touch that opens a
// page), so compiling each function as it is first called only put that work on the main thread: into the first
// render, the tap that opens a page and the first switch to a tab.
import type { Plugin } from 'vite'

/** V8's hint that every function of the file will be called: they are compiled with the file, not on first call. */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Puts the hint at the top of every chunk, once. It runs after the build's own additions to the chunks' tops (their
 * table of preload dependencies): the hint is read only on a file's first line.
 */
export function compileAhead(): Plugin {
  return {
    name: 'compile-ahead',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && !chunk.code.startsWith(COMPILE_ALL_HINT))
            chunk.code = COMPILE_ALL_HINT + chunk.code
        }
      },
    },
  }
}
