// Every screen's chunk, one loader per page file. A module of its own, fetched by the page loader the
// first time it needs a screen that is not in the entry: the first screen ships in the entry and
// needs none of these lines, which grow with every screen the app has.
import type { PageModule } from './loader'

export const pageFiles = import.meta.glob<PageModule>('/src/pages/**/*.vue')
