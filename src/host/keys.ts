import type { InjectionKey } from 'vue'
import type { PageEntry } from './stack'

/** Lets the parts of a screen (its bar, its web view) find the stack entry they belong to. */
export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page entry')
