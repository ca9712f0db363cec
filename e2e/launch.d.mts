/**
 * Types the plain JavaScript launch helpers for the TypeScript that imports them.
 */
export function findChromium(): string
export const CHROMIUM_ARGS: string[]
export function spawnStandin(args: string[]): Promise<{ url: string; stop(): Promise<void> }>
