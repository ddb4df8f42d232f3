// Pictures of a goods description come at the size the back office drew them; on the phone they
// span the width. The HTML is parsed, so only real image elements change (never text that merely
// looks like a tag), and it is only parsed here: a parsed document runs no script and loads no
// picture. What is shown still goes through the rich-text component, which cleans it.

export const WIDE_IMAGE_STYLE = { width: '100%', height: 'auto' }

export function widenImages(html: string | null | undefined): string {
  if (!html) return ''
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html')
  for (const img of Array.from(doc.body.querySelectorAll('img'))) {
    img.style.width = WIDE_IMAGE_STYLE.width
    img.style.height = WIDE_IMAGE_STYLE.height
  }
  return doc.body.innerHTML
}
