import type { Plugin } from 'postcss'

// Styles are written for a 750-unit-wide design. One rpx is a 750th of the phone column, which
// the app caps on wide screens, so the unit follows the column rather than the window.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxUnits(): Plugin {
  return {
    postcssPlugin: 'veluna-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(var(--rpx) * ${Number(n)})`)
      }
    },
  }
}
rpxUnits.postcss = true
