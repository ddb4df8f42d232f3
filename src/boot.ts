// The page's start-up script, written into index.html by the build and run while the page is
// still being read: the home's first requests leave from here, a whole round trip before the
// app's code has arrived. It is built apart from the app and signs with the browser's own digest;
// a page without one (not a secure page) leaves these requests to the app.
import { opensHome, sendHomeData } from './pages/home/homeEarly'
import { hasWebDigest, signedWith, webSha256 } from './services/signing'

if (hasWebDigest() && opensHome()) sendHomeData((req) => signedWith(req, webSha256))
