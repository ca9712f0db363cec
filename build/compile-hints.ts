import type { Plugin, Rollup } from 'vite'

// Nearly every function of the chunks the app runs before its first screen shows (the entry, which
// carries the launch screen, and what it imports statically) is called at start, and V8 would
// compile each one on the main thread when first called; the compile hint has it compile them all
// while the file streams in. The same holds for the screens warmed while the app is idle, which
// then open without compiling. Other screens keep V8's lazy compiling.

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** The chunk and every chunk it imports statically, the chunk first. */
function withStaticImports(bundle: OutputBundle, fileName: string, seen: Set<string>): string[] {
  const chunk = bundle[fileName]
  if (seen.has(fileName) || chunk?.type !== 'chunk') return []
  seen.add(fileName)
  return [fileName, ...chunk.imports.flatMap((imported) => withStaticImports(bundle, imported, seen))]
}

function isModuleOf(chunk: OutputChunk, moduleFiles: readonly string[]): boolean {
  const id = chunk.facadeModuleId?.replace(/\\/g, '/')
  return id !== undefined && moduleFiles.some((file) => id.endsWith(file))
}

/**
 * The entries, the chunks of `warmModules` (paths ending the modules' ids, such as
 * "src/pages/login/login.vue") and everything they import statically.
 */
export function hintedChunks(bundle: OutputBundle, warmModules: readonly string[] = []): string[] {
  const roots = Object.values(bundle).filter((item): item is OutputChunk =>
    item.type === 'chunk' && (item.isEntry || isModuleOf(item, warmModules)))
  const seen = new Set<string>()
  return roots.flatMap((chunk) => withStaticImports(bundle, chunk.fileName, seen))
}

/** Puts the compile hint on the first line of each start chunk; a source map moves down a line with it. */
export function addCompileHints(bundle: OutputBundle, warmModules: readonly string[] = []): void {
  for (const fileName of hintedChunks(bundle, warmModules)) {
    const chunk = bundle[fileName] as OutputChunk
    if (chunk.code.startsWith(COMPILE_HINT)) continue
    chunk.code = COMPILE_HINT + chunk.code
    if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
  }
}

export function compileHints(warmModules: readonly string[] = []): Plugin {
  return {
    name: 'veluna-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        addCompileHints(bundle, warmModules)
      },
    },
  }
}
