import type { Plugin, Rollup } from 'vite'

// Nearly every function of the chunks the app runs before its first screen shows (the entry, which
// carries the launch screen, and what it imports statically) is called at start, and V8 would
// compile each one on the main thread when first called; the compile hint has it compile them all
// while the file streams in. Screens opened later keep V8's lazy compiling.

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

/** The entries and everything they import statically. */
export function startChunks(bundle: OutputBundle): string[] {
  const entries = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk' && item.isEntry)
  const seen = new Set<string>()
  return entries.flatMap((entry) => withStaticImports(bundle, entry.fileName, seen))
}

/** Puts the compile hint on the first line of each start chunk; a source map moves down a line with it. */
export function addCompileHints(bundle: OutputBundle): void {
  for (const fileName of startChunks(bundle)) {
    const chunk = bundle[fileName] as OutputChunk
    if (chunk.code.startsWith(COMPILE_HINT)) continue
    chunk.code = COMPILE_HINT + chunk.code
    if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
  }
}

export function compileHints(): Plugin {
  return {
    name: 'veluna-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        addCompileHints(bundle)
      },
    },
  }
}
