/** Why a typed sale price cannot be sent, or null when it can. */
export function priceProblem(input: string): string | null {
  if (/[A-Za-z]/.test(input)) return '填入参考价格式有误'
  // A whole number from 1 without leading zeros, or such a number or a single 0 with one or two
  // decimals.
  if (!/^(?:[1-9]\d*|0)\.\d{1,2}$|^[1-9]\d*$/.test(input)) return '最多保留2位小数'
  return null
}
