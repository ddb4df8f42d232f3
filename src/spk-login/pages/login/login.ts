// The rules of the login form.

/** The phone as typed, with every character that is not a digit removed. */
export function phoneDigits(account: string): string {
  return String(account ?? '').replace(/\D/g, '')
}

// 11 digits starting with 1, and a second and third digit of a mobile number block.
const MOBILE = /^1(?:3\d|4[5679]|5[0-35-9]|6[567]|7[0-8]|8\d|9[1589])\d{8}$/

/** Whether the phone as typed is a mobile number (digits only, nothing else). */
export function isMobileNumber(account: string): boolean {
  return MOBILE.test(String(account ?? ''))
}

/**
 * The session in a login reply: the token before the LAST "|", the user id after it. Null when
 * the reply is not such a text, so that a token is never kept without its user id.
 */
export function splitLoginReply(data: unknown): { token: string; userId: string } | null {
  if (typeof data !== 'string') return null
  const i = data.lastIndexOf('|')
  if (i < 0) return null
  const token = data.slice(0, i)
  const userId = data.slice(i + 1)
  if (!token || !userId) return null
  return { token, userId }
}
