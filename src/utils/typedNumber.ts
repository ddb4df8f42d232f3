// Numbers as users type them.

/**
 * What a decimal field keeps of the text typed: digits and one point. Full-width digits and points
 * (a Chinese keyboard in full-width mode, a pasted figure) are the same number and become ASCII;
 * anything else, a minus sign included, is dropped.
 */
export function typedDecimal(raw: string): string {
  const ascii = raw.replace(/[０-９．]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
  const kept = ascii.replace(/[^\d.]/g, '')
  const dot = kept.indexOf('.')
  return dot < 0 ? kept : kept.slice(0, dot + 1) + kept.slice(dot + 1).replace(/\./g, '')
}
