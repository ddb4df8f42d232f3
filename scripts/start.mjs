// Builds the app and runs it with the stub back end in one process tree.
import { spawnSync, spawn } from 'node:child_process'

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)
const stub = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
  stdio: 'inherit',
  env: process.env,
})
const stop = () => stub.kill('SIGTERM')
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
stub.on('exit', (code) => process.exit(code ?? 0))
