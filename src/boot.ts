// The page's start-up script, written into index.html by the build and run while the page is
// still being read: the home's first requests leave from here, a whole round trip before the
// app's code has arrived. It is built apart from the app and signs with the browser's own digest;
// a page without one (not a secure page) leaves these requests to the app. A page opened on any
// other screen has the page registry's file asked for here.
import { opensHome, sendHomeData } from './pages/home/homeEarly'
import { hasWebDigest, signedWith, webSha256 } from './services/signing'

// Filled in by the build: the address of the page registry's file.
declare const __PAGE_REGISTRY__: string

if (opensHome()) {
  if (hasWebDigest()) sendHomeData((req) => signedWith(req, webSha256))
} else {
  // Any other first screen is found in the full registry, which start-up does not carry: it comes
  // down beside the app's code instead of after it.
  const link = document.createElement('link')
  link.rel = 'modulepreload'
  link.href = __PAGE_REGISTRY__
  document.head.appendChild(link)
}
