import { describe, expect, it } from 'vitest'
import { pureConstants, splitModule } from './lazyExports'

// Runs the split file as the bundle would link it: each part first (the core re-exports it),
// then the core, and returns the core's exports.
function link(result: ReturnType<typeof splitModule>) {
  const toFn = (code: string, imports: string[]) => {
    // Turns `import { a as b } from "X"` / `export { a as b }` into plain assignments.
    const body = code
      .replace(/import \{ helper \} from 'dep';/g, "const helper = () => 'h';")
      .replace(/import \{([^}]*)\} from "([^"]+)";/g, (_m, list: string) =>
        list
          .split(',')
          .map((s) => s.trim().split(/\s+as\s+/))
          .map(([from, to]) => `const ${to ?? from} = (...a) => $in.${from}(...a);`)
          .join('\n'),
      )
      .replace(/export \* from "[^"]+";/g, '')
      .replace(/export \{([^}]*)\};/g, (_m, list: string) =>
        list
          .split(',')
          .map((s) => s.trim().split(/\s+as\s+/))
          .map(([local, name]) => `$out[${JSON.stringify(name ?? local)}] = ${local};`)
          .join('\n'),
      )
    return new Function('$in', '$out', body + `\n;${imports.join(';')}`)
  }
  const core: Record<string, unknown> = {}
  const all: Record<string, unknown> = {}
  for (const part of Object.values(result.parts)) {
    const out: Record<string, unknown> = {}
    toFn(part, [])(core, out)
    Object.assign(all, out)
  }
  toFn(result.core, [])(core, core)
  return { ...core, ...all } as Record<string, (...a: unknown[]) => unknown>
}

const FILE = `
import { helper } from 'dep';
let count = 0;
const prefix = 'n';
function shared(x) { count += 1; return prefix + x }
function teleportImpl(x) { return 'T' + shared(x) + helper() }
const Teleport = { process: teleportImpl };
function transitionHooks(x) { return 'H' + shared(x) }
const BaseTransition = { hooks: transitionHooks };
function render(x) { return shared(x) + (BaseTransition.hooks ? '' : '') }
function bumps() { count = 10 }
const Bumper = { run: bumps };
const Early = prefix + '!';
function onlyTwo() { return 2 }
const A = () => onlyTwo();
const B = () => onlyTwo() + 1;
export { Teleport, BaseTransition, render, Bumper, Early, A, B };
`

describe('splitModule', () => {
  const split = () =>
    splitModule(
      FILE,
      {
        teleport: ['Teleport'],
        transition: ['BaseTransition'],
        bumper: ['Bumper'],
        early: ['Early'],
        a: ['A'],
        b: ['B'],
        missing: ['Nowhere'],
      },
      'core',
      (g) => `part:${g}`,
    )

  it('moves what only a group needs into its part, and the core re-exports it', () => {
    const r = split()
    expect(Object.keys(r.parts).sort()).toEqual(['a', 'b', 'teleport'])
    expect(r.parts.teleport).toContain('function teleportImpl')
    expect(r.parts.teleport).toContain('export { Teleport as Teleport }')
    expect(r.core).not.toContain('teleportImpl')
    expect(r.core).toContain('export * from "part:teleport"')
    // What the part needs of the core, the core exports under names of its own.
    expect(r.parts.teleport).toMatch(/import \{[^}]*__core_shared as shared[^}]*\} from "core"/)
    expect(r.core).toMatch(/export \{[^}]*shared as __core_shared/)
    // The file's imports come along; the bundle drops those a part does not use.
    expect(r.parts.teleport).toContain("import { helper } from 'dep'")
  })

  it.each([
    ['transition', 'the rest of the file uses it'],
    ['bumper', 'assigns count'],
    ['early', 'reads prefix as it loads'],
    ['missing', 'not exported here: Nowhere'],
  ])('keeps the group %s whole in the file (%s)', (group, why) => {
    const r = split()
    expect(r.kept[group]).toBe(why)
    expect(r.parts[group]).toBeUndefined()
  })

  it('leaves what two groups share in the core', () => {
    const r = split()
    expect(r.core).toContain('function onlyTwo')
    expect(r.parts.a).not.toContain('function onlyTwo')
    expect(r.parts.b).toContain('__core_onlyTwo as onlyTwo')
  })

  it('exports the same values as the file it split', () => {
    const m = link(split())
    expect(
      Object.keys(m)
        .filter((k) => !k.startsWith('__core_'))
        .sort(),
    ).toEqual(['A', 'B', 'BaseTransition', 'Bumper', 'Early', 'Teleport', 'render'])
    expect(m.A()).toBe(2)
    expect(m.B()).toBe(3)
    expect(m.Early).toBe('n!')
    expect(m.render('x')).toBe('nx')
    expect((m.Teleport as unknown as { process: (x: string) => string }).process('x')).toBe('Tnxh')
  })
})

describe('pureConstants', () => {
  it('wraps the named constants only, keeping their value', () => {
    const code = 'const a = "k" in globalThis ? 1 : 2, b = 3;\nconst c = a + b;\nlet d = 1;\nexport { a, c };'
    const out = pureConstants(code, ['a', 'd'])
    expect(out).toContain('const a = /* @__PURE__ */ (() => "k" in globalThis ? 1 : 2)(), b = 3;')
    expect(out).toContain('let d = 1;')
    const values = new Function(out.replace(/export \{[^}]*\};/, 'return { a, c };'))() as {
      a: number
      c: number
    }
    expect(values).toEqual({ a: 2, c: 5 })
  })
})
