import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// The build environment is read in src/settings.ts alone; everything else imports its settings.
// (Vite's own fields, such as BASE_URL, are not settings.)
const buildEnvironmentReads = [
  {
    selector: "MemberExpression[object.object.type='MetaProperty'][object.property.name='env']:not([property.name=/^(BASE_URL|MODE|DEV|PROD|SSR)$/])",
    message: 'read build settings in src/settings.ts and import them from there',
  },
  {
    selector: ":not(MemberExpression) > MemberExpression[object.type='MetaProperty'][property.name='env']",
    message: 'read build settings in src/settings.ts and import them from there',
  },
]
const platformUpwardImports = ['@/components/**', '@/pages/**', '**/components/**', '**/pages/**']
const platformUpwardDynamicImports = [
  {
    selector: "ImportExpression[source.value=/(^@|\\.)\\/(components|pages)\\//]",
    message: 'src/platform must not import from the app above it',
  },
]

export default [
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'coverage/**', 'e2e/artifacts/**', 'bench/results/**', 'bench/empty/dist/**', 'src/components.d.ts', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // Page files are named after their routes, which are often one word ("index", "login").
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
    },
  },
  {
    // Screens and shared code reach the servers through src/api/ only, which checks that a reply
    // is a record and names each call after its endpoint.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{
          group: ['@/common/request', '@/common/request/*', '**/common/request', '**/common/request/*'],
          message: 'Server calls live in src/api/<service>.ts; call the typed function from there.',
        }],
      }],
    },
  },
  {
    // The API layer and the sign-in module call the client; start-up and the app object configure
    // and publish it; tests and their fixtures script it.
    files: [
      'src/api/**',
      'src/common/signin.ts',
      'src/common/request/**',
      'src/startup.ts',
      'src/App.vue',
      'src/test-hook.ts',
      'src/**/*.test.ts',
      'src/**/fixtures.ts',
      'src/testing/**',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/settings.ts'],
    rules: { 'no-restricted-syntax': ['error', ...buildEnvironmentReads] },
  },
  {
    // The platform layer sits under the screens: it draws its own overlays and never reaches up
    // into the app's components or pages.
    files: ['src/platform/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: platformUpwardImports, message: 'src/platform must not import from the app above it' }] }],
      'no-restricted-syntax': ['error', ...buildEnvironmentReads, ...platformUpwardDynamicImports],
    },
  },
]
