// Runs every check in turn: lint, type-check, unit tests, build, browser tests. Each runner prints
// its own report; the run ends with the totals of both test runners, one "N passed, N failed" line
// each, and the exit code is non-zero when any step failed.
import { spawnSync } from 'node:child_process'
import { readFileSync, existsSync, rmSync } from 'node:fs'

let failedSteps = 0
function run(name, cmd, args, env = {}) {
  console.log(`\n=== ${name} ===`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) {
    failedSteps += 1
    console.log(`${name}: failed (exit ${r.status})`)
  }
  return r.status === 0
}

function totals(file, pick) {
  if (!existsSync(file)) return null
  try {
    return pick(JSON.parse(readFileSync(file, 'utf8')))
  } catch {
    return null
  }
}

run('lint', 'npx', ['eslint', '.'])
run('type-check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
run('type-check (server, tests)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json'])

rmSync('test-results/unit.json', { force: true })
run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/unit.json',
])
const unit = totals('test-results/unit.json', (j) => [
  j.numPassedTests,
  j.numFailedTests + (j.numRuntimeErrorTestSuites ?? 0),
])

const built =
  run('build', 'npx', ['vite', 'build']) &&
  run('build (browser-test screens)', 'npx', ['vite', 'build', '--mode', 'harness', '--logLevel', 'warn'])
let e2e = null
if (built) {
  rmSync('test-results/e2e.json', { force: true })
  run('browser tests', 'npx', ['playwright', 'test'])
  e2e = totals('test-results/e2e.json', (j) => [j.stats.expected + (j.stats.flaky ?? 0), j.stats.unexpected])
}

console.log('\n=== totals ===')
console.log(`unit: ${unit ? `${unit[0]} passed, ${unit[1]} failed` : '0 passed, 1 failed'}`)
console.log(`browser: ${e2e ? `${e2e[0]} passed, ${e2e[1]} failed` : '0 passed, 1 failed'}`)
if (!unit || !e2e) failedSteps += 1
process.exit(failedSteps ? 1 : 0)
