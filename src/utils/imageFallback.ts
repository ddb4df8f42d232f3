// Pictures that fail to load: what takes their place.

/**
 * An image error handler that puts `url` in place of a picture that does not load (once: a
 * placeholder that fails as well is left as it is).
 */
export function fallBackTo(url: string): (e: Event) => void {
  return (e) => {
    const img = e.target as HTMLImageElement | null
    if (img && img.getAttribute('src') !== url) img.setAttribute('src', url)
  }
}
