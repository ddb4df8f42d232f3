// Rewrites a rule text so that it fits the phone's width. The steps run in this order on purpose:
// images lose their own sizes and styles before every "width" becomes "max-width", and the
// image style is inserted last so that it is the only one an image ends with.

export const IMAGE_STYLE = 'max-width:100%;height:auto;display:inline-block;margin:10rpx auto;'

const IMG_TAG = /<img\b[^>]*>/gi
// Only whole attributes: "data-width" is not "width".
const IMG_SIZE_ATTR = /\s(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi
const DQ_STYLE = /(\sstyle\s*=\s*")([^"]*)(")/gi
// The "width" property itself, not max-width, min-width or border-width.
const WIDTH_DECL = /(?<=^|[;\s])width\s*:[^;]*;/gi
const SELF_CLOSING_BR = /<br\b[^>]*\/>/gi

export function formatRichText(html: string | null | undefined): string {
  if (!html) return ''
  let out = String(html)
  out = out.replace(IMG_TAG, (tag) => tag.replace(IMG_SIZE_ATTR, ''))
  out = out.replace(DQ_STYLE, (_m, open: string, value: string, close: string) => {
    return open + value.replace(WIDTH_DECL, 'max-width:100%;') + close
  })
  out = out.replace(SELF_CLOSING_BR, '')
  out = out.replace(/<img\b/gi, `<img style="${IMAGE_STYLE}"`)
  return out
}
