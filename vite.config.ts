import { defineConfig, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readdirSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { rpxUnits } from './build/rpx.ts'
import { vantVariableDefaults } from './build/vant-variables.ts'
import { cspPlugin } from './build/csp.ts'
import { vantIconFont } from './build/vant-font.ts'
import { compileHints } from './build/compile-hints.ts'
import { launchRoute } from './src/app.config.ts'
import { warmRoutes } from './src/host/warm-up.ts'

/**
 * The chart library's chunks: its core and each chart part. They are fetched only when a screen
 * with charts opens, and nearly every function in them runs as its first chart is drawn.
 */
const chartLibraryModules = [
  'src/components/chart/library.ts',
  ...readdirSync(fileURLToPath(new URL('./src/components/chart/parts', import.meta.url))).map((file) => `src/components/chart/parts/${file}`),
]

export default defineConfig(async ({ command }) => ({
  // The benchmark's empty page (bench/empty/vite.config.ts) is built with these same steps, so a
  // new one belongs there too.
  plugins: [
    vue(),
    cspPlugin(),
    vantIconFont(),
    compileHints([...warmRoutes.map((route) => `src/${route}.vue`), ...chartLibraryModules]),
    // Vant controls resolve by tag, one component module at a time, never through the barrel.
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    // `npm start` serves the stand-in services on the same port as the app.
    command === 'serve' ? (await import('./standin/vite-plugin.ts')).standinDevServer() : null,
  ],
  // Vant is imported by the auto-import step, which the dependency scan does not see; without this
  // the first load after a fresh install is answered with a stale-dependency reload.
  optimizeDeps: { include: ['vant/es', 'vant/es/*/style/index'] },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxUnits(), vantVariableDefaults()] },
  },
  build: {
    target: 'es2020',
    assetsInlineLimit: 0,
    // every browser the build targets either preloads modules itself or simply skips the hint
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // The entry carries the launch screen, which the page loader can also import lazily like any
      // other screen; that import then simply finds it in the entry.
      onLog(level: Rollup.LogLevel, log: Rollup.RollupLog, handler: Rollup.LogOrStringHandler) {
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes(`src/${launchRoute}.vue`)) return
        handler(level, log)
      },
    },
  },
}))
