// The page's start-up script, written into index.html by the build and run while the page is
// still being read: the home's first requests leave from here, a whole round trip before the
// app's code has arrived. It is built apart from the app, with its own copy of the signing code.
import { opensHome, startHomeData } from './pages/home/homeEarly'
import { SHA256 } from './services/sha256'
import { useHasher } from './services/signing'

useHasher(SHA256)
if (opensHome()) startHomeData()
