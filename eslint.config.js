// ESLint checks one thing only, next to Biome: that app code uses no web or language API the oldest supported
// engines lack (the "browserslist" of package.json). eslint-plugin-compat's rule, and ours for what its data
// misses (scripts/web_floor.mjs).
import babelParser from '@babel/eslint-parser'
import compat from 'eslint-plugin-compat'
import { webFloorPlugin } from './scripts/web_floor.mjs'

export default [
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests and test-only pages run in Node or in the test browser, never on a phone.
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test_setup.ts', 'src/testing/**', 'src/**/*_test_support.ts'],
    languageOptions: {
      // The native TypeScript compiler has no JS API for typescript-eslint's parser; Babel reads the syntax.
      parser: babelParser,
      parserOptions: {
        requireConfigFile: false,
        babelOptions: { babelrc: false, configFile: false, presets: ['@babel/preset-typescript'] },
      },
    },
    plugins: { compat, floor: webFloorPlugin() },
    settings: { lintAllEsApis: true },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: { 'compat/compat': 'error', 'floor/web-api': 'error' },
  },
]
