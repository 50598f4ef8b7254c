import { fileURLToPath } from 'node:url'
import react from '@vitejs/plugin-react'
import type { Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import pkg from './package.json' with { type: 'json' }
import { compileAhead } from './scripts/compile_ahead_plugin.ts'
import { shellPreload } from './scripts/shell_preload_plugin.ts'
import { buildTargets, floorVersions } from './scripts/web_floor.mjs'

/** The development server's own inline script (React's refresh) would fall foul of the app's content policy. */
const devWithoutContentPolicy: Plugin = {
  name: 'dev-without-content-policy',
  apply: 'serve',
  transformIndexHtml: (html) => html.replace(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>\s*/i, ''),
}

export default defineConfig({
  plugins: [
    react(),
    devWithoutContentPolicy,
    // A signed-in start opens the home shell: its code is fetched with the main chunk.
    shellPreload('/src/home/home_page.tsx', 'CapacitorStorage.tokenKey'),
    // Code loads where it runs at once or just ahead of its use: each chunk is compiled whole as it loads.
    compileAhead(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD ?? '1'),
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Built for the oldest engines the app runs on: the package's browserslist.
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1200,
    target: buildTargets(floorVersions(pkg.browserslist)),
    // The app loads a page's code ahead itself (while idle, on a touch, with the main chunk for the home shell):
    // a dynamic import adds no script preload links of its own, which cost the main thread at every import.
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['./src/test_setup.ts'],
    // Globals a test stubs (fetch, WebSocket, crypto) are put back before the next test.
    unstubGlobals: true,
    testTimeout: 20000,
  },
})
