// Global set-up of the browser roads: one stand-in in test mode serving the production build, on a
// free loopback port, shared by every road (they run one file at a time and reset it per test).
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'
import { spawnStandin } from './launch.mjs'

declare module 'vitest' {
  export interface ProvidedContext {
    standinUrl: string
  }
}

let stop: (() => Promise<void>) | undefined

export async function setup(project: TestProject): Promise<void> {
  const built = fileURLToPath(new URL('../dist-e2e/index.html', import.meta.url))
  if (!existsSync(built)) throw new Error('dist-e2e/ is missing: `npm run test:e2e` builds it')
  const standin = await spawnStandin(['--test', '--static', 'dist-e2e'])
  stop = standin.stop
  project.provide('standinUrl', standin.url)
}

export async function teardown(): Promise<void> {
  await stop?.()
}
