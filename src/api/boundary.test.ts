// The lint rule that keeps server calls in the API layer, run on small files placed where a screen,
// a store or the layer itself would sit.
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

/**
 * Without options ESLint looks up the project's own configuration, so the rule tested is the one
 * in force.
 */
const eslint = new ESLint()

async function restrictedImports(filePath: string, code: string): Promise<number> {
  // `filePath` only selects which configuration applies: the text is linted from memory, so the
  // file need not exist. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath })
  // Other rules may also report on these snippets, so only this rule's messages count.
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').length
}

const CLIENT_IMPORT = "import { http } from '@/common/request'\nexport const client = http\n"
const vueScreen = (from: string) => `<script lang="ts">\nimport { http } from '${from}'\nexport default { data: () => ({ http }) }\n</script>\n`

describe('who may import the request client', () => {
  it.each([
    ['a screen', 'src/pages/area/screen.vue', vueScreen('@/common/request')],
    ['a screen, by a relative path', 'src/pages/area/screen.vue', vueScreen('../../common/request')],
    ['a component, from the client file itself', 'src/components/thing.vue', vueScreen('@/common/request/request')],
    ['a store', 'src/store/thing.ts', CLIENT_IMPORT],
    ['a utility', 'src/common/basicuntil/thing.ts', CLIENT_IMPORT],
  ])('%s may not', async (_where, filePath, code) => {
    // Each snippet holds a single import of the client, so a refusal is exactly one message, by
    // alias or relative path alike.
    expect(await restrictedImports(filePath, code)).toBe(1)
  })

  it.each([
    ['the API layer', 'src/api/thing.ts'],
    ["a service's own folder in it", 'src/api/sysSvr/thing.ts'],
    ['the sign-in module', 'src/common/signin.ts'],
    ['start-up', 'src/startup.ts'],
    ['a test', 'src/pages/area/screen.test.ts'],
  ])('%s may', async (_where, filePath) => {
    expect(await restrictedImports(filePath, CLIENT_IMPORT)).toBe(0)
  })
})
