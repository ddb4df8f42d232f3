// The second tap of a double tap can come a moment after the first one's work is done, and land
// on whatever that work put under the finger: the next row of a list moved up, the same button
// live again, a popup just opened. A tap this soon after the last action is taken as that tail
// and does nothing.
export const TAP_TAIL_MS = 500

export function useTapTail(ms = TAP_TAIL_MS) {
  let doneAt = Number.NEGATIVE_INFINITY
  return {
    /** The last action has done its work (or its popup has just opened). */
    done: () => {
      doneAt = Date.now()
    },
    /** A tap now would be the tail of the last action's double tap. */
    isTail: () => Date.now() - doneAt < ms,
  }
}
