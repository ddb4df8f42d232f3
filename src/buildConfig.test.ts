/*
 * Exercises two helpers of the Vite config without running a build. The first suite calls the
 * bundle hook by hand on a made-up bundle and looks at the changed entries. The second passes
 * environment objects to settingsProblem, which answers null or a message naming the problem.
 */
import { describe, expect, it } from 'vitest'
import { COMPILE_AHEAD, compileAhead, settingsProblem } from '../vite.config'

describe('compile-ahead hint', () => {
  it('marks every chunk, the entry too, once, and moves a source map down by the added line', () => {
    const chunk = (fileName: string, isEntry: boolean) => ({
      type: 'chunk',
      fileName,
      isEntry,
      code: 'export{a};\n',
    })
    // index.js has no source map beside it and rule.js has one, so the hook must cope with both.
    const bundle: Record<string, any> = {
      'index.js': chunk('index.js', true),
      'rule.js': chunk('rule.js', false),
      'rule.js.map': { type: 'asset', fileName: 'rule.js.map', source: JSON.stringify({ mappings: 'AAAA' }) },
      'index.css': { type: 'asset', fileName: 'index.css', source: 'a{}' },
    }
    const hook = compileAhead().generateBundle as { handler: (o: unknown, b: unknown) => void }
    const run = () => hook.handler.call({}, {}, bundle)
    // Last of all: the build itself still puts lines above the entry's code, and the hint belongs
    // on a file's first line.
    expect((hook as { order?: string }).order).toBe('post')
    run()
    // The second run meets chunks that already start with the hint; the exact comparisons below
    // fail if it is added again.
    run()
    expect(bundle['index.js'].code).toBe(`${COMPILE_AHEAD}export{a};\n`)
    expect(bundle['rule.js'].code).toBe(`${COMPILE_AHEAD}export{a};\n`)
    // A semicolon in mappings ends a generated line, so one in front moves AAAA from the first
    // line to the second.
    expect(JSON.parse(bundle['rule.js.map'].source).mappings).toBe(';AAAA')
    expect(bundle['index.css'].source).toBe('a{}')
  })
})

describe('server settings of a build', () => {
  const KEY = 'k'.repeat(34)
  // Local hosts pass without a key, with or without a port. A key of the wrong length is refused
  // even when no host is given: 'short' has 5 characters.
  it.each([
    [{}, null],
    [{ VITE_API_HOST: 'api.example.com', VITE_SIGN_KEY: KEY }, null],
    [{ VITE_API_HOST: '127.0.0.1:8787' }, null],
    [{ VITE_API_HOST: 'localhost' }, null],
    [{ VITE_API_HOST: 'https://api.example.com', VITE_SIGN_KEY: KEY }, /without scheme/],
    [{ VITE_SIGN_KEY: 'short' }, /34 printable characters \(got 5\)/],
    // A real server never takes the stub's key.
    [{ VITE_API_HOST: 'api.example.com' }, /VITE_SIGN_KEY must be set for the server at api.example.com/],
  ])('%j: %s', (env, problem) => {
    const found = settingsProblem(env)
    if (problem === null) expect(found).toBeNull()
    else expect(found).toMatch(problem)
  })
})
