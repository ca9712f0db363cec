import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'

// What the app runs before its first screen shows: the entry, the launch screen's chunk and what
// both import. Two things speed that start, each measured at phone CPU speed:
// - the launch screen is a lazy chunk like every other screen, so without help the browser learns
//   of it only once the entry has run (entry, then the screen, then its Vant parts, one after
//   another); naming its chunks and style sheets in the page lets them load beside the entry;
// - nearly every function of these chunks runs at start, and V8 would compile each one on the
//   main thread when first called; the compile hint has it compile them while the file streams in.

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

function chunks(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
}

/** The chunk and every chunk it imports statically, the chunk first. */
function withStaticImports(bundle: OutputBundle, fileName: string, seen = new Set<string>()): string[] {
  const chunk = bundle[fileName]
  if (seen.has(fileName) || chunk?.type !== 'chunk') return []
  seen.add(fileName)
  return [fileName, ...chunk.imports.flatMap((imported) => withStaticImports(bundle, imported, seen))]
}

function importedCss(bundle: OutputBundle, fileName: string): string[] {
  const chunk = bundle[fileName] as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }
  return [...(chunk.viteMetadata?.importedCss ?? [])]
}

function screenChunk(bundle: OutputBundle, moduleFile: string): OutputChunk | undefined {
  return chunks(bundle).find((chunk) => chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(moduleFile))
}

/**
 * The tags that fetch the chunk built from `moduleFile` (a path ending the module's id) with what
 * it imports, leaving out what the entry `entryFile` loads already. Empty when no chunk has that module.
 */
export function launchPreloadTags(bundle: OutputBundle, entryFile: string, moduleFile: string, base = '/'): HtmlTagDescriptor[] {
  const screen = screenChunk(bundle, moduleFile)
  if (!screen) return []
  const loaded = new Set(withStaticImports(bundle, entryFile))
  const files = withStaticImports(bundle, screen.fileName).filter((file) => !loaded.has(file))
  const loadedCss = new Set([...loaded].flatMap((file) => importedCss(bundle, file)))
  const sheets = [...new Set(files.flatMap((file) => importedCss(bundle, file)))].filter((sheet) => !loadedCss.has(sheet))
  return [
    ...files.map((file): HtmlTagDescriptor => ({
      tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head',
    })),
    // fetched early but applied only when the screen's chunk asks for them, so the splash paints first
    ...sheets.map((sheet): HtmlTagDescriptor => ({
      tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + sheet }, injectTo: 'head',
    })),
  ]
}

/** The entries, the launch screen's chunk and everything they import statically. */
export function startChunks(bundle: OutputBundle, moduleFile: string): string[] {
  const roots = [...chunks(bundle).filter((chunk) => chunk.isEntry), screenChunk(bundle, moduleFile)]
  const seen = new Set<string>()
  return roots.flatMap((chunk) => (chunk ? withStaticImports(bundle, chunk.fileName, seen) : []))
}

/** Puts the compile hint on the first line of each start chunk; a source map moves down a line with it. */
export function addCompileHints(bundle: OutputBundle, moduleFile: string): void {
  for (const fileName of startChunks(bundle, moduleFile)) {
    const chunk = bundle[fileName] as OutputChunk
    if (chunk.code.startsWith(COMPILE_HINT)) continue
    chunk.code = COMPILE_HINT + chunk.code
    if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
  }
}

/** `moduleFile`: the launch screen's file, as its module id ends ("src/pages/index/index.vue"). */
export function launchChunks(moduleFile: string): Plugin {
  let base = '/'
  return {
    name: 'veluna-launch-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        addCompileHints(bundle, moduleFile)
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle, chunk }) => (bundle && chunk ? launchPreloadTags(bundle, chunk.fileName, moduleFile, base) : []),
    },
  }
}
