/**
 * Returns an empty string, not undefined, when no browser is found.
 */
export function findChromium(): string
