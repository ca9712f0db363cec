// Amounts of money in whole cents. Yuan amounts that screens multiply or add are turned into cents
// first, so 35 consultations at 0.01 make 0.35 and never 0.35000000000000003.

/** A yuan amount (a number or a numeric text) in whole cents; nothing for anything else. */
export function toCents(yuan: unknown): number | undefined {
  if (typeof yuan !== 'number' && (typeof yuan !== 'string' || yuan.trim() === '')) return undefined
  const value = Number(yuan)
  return Number.isFinite(value) && value >= 0 ? Math.round(value * 100) : undefined
}

/** Cents as the yuan number the order service takes, exact to the cent. */
export function centsToYuan(cents: number): number {
  return cents / 100
}

/** Cents as shown: yuan with two decimals. */
export function yuanText(cents: number): string {
  return (cents / 100).toFixed(2)
}
