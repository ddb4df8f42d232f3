// Runs the stub back end, serving the built app from dist/ when it is there.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildStub } from './app.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const port = Number(process.env.PORT ?? 8787)
const host = process.env.HOST ?? '127.0.0.1'
const testMode = process.env.STUB_TEST_MODE === '1'

const { app } = await buildStub({ testMode, distDir: join(root, 'dist') })
await app.listen({ port, host })
console.log(`Plovik stub back end on http://${host}:${port}/${testMode ? ' (test mode)' : ''}`)
console.log(
  'Test login: a mobile number such as 13800138000 (tick the agreement, tap 获取); the code is printed here. Or store token "test-token" (user 10001).',
)
