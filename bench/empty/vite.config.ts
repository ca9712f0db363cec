// The benchmark's yardstick: the smallest Vue + Vant page, built with the app's own plugins and
// build target, so every ratio compares the app with what the stack costs by itself.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { rpxUnits } from '../../build/rpx.ts'
import { vantVariableDefaults } from '../../build/vant-variables.ts'
import { compileHints } from '../../build/compile-hints.ts'
import { cspPlugin } from '../../build/csp.ts'
import { vantIconFont } from '../../build/vant-font.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  // the app's static files, so the self-hosted icon font resolves as it does in the app
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  plugins: [vue(), cspPlugin(), vantIconFont(), compileHints(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  css: { postcss: { plugins: [rpxUnits(), vantVariableDefaults()] } },
  build: { target: 'es2020', assetsInlineLimit: 0, modulePreload: { polyfill: false }, outDir: 'dist', emptyOutDir: true },
  logLevel: 'warn',
})
