/** Whether a rule type can be asked for: a whole number written in digits. */
export function isRuleType(type: string): boolean {
  return /^\d+$/.test(type)
}
