// SHA-256 as lowercase hex, the digest of the request signature. Its own module, so that the app
// fetches it once start-up is over (the page's start-up script carries its own copy).
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export function SHA256(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)))
}
