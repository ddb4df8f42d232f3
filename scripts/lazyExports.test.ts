/*
 * Checks the module splitter and the pure-constant marker on small sources held as strings. Most
 * cases compare fragments of the generated text, while one links the pieces in a real Node process
 * to show that the split file still exports the same values. One sample file and one group table
 * serve all the splitter cases, so a change to either shifts several expectations.
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { pureConstants, splitModule } from './lazyExports'

// Writes the split file out as real modules, as the bundle links them (the core re-exports each
// part, each part imports the core), and has Node import the core and run `probe` on its exports.
function link(groups: Record<string, string[]>, probe: string): unknown {
  const dir = mkdtempSync(join(tmpdir(), 'split-'))
  writeFileSync(join(dir, 'dep.mjs'), "export const helper = () => 'h'\n")
  // Node has to resolve the sample's bare 'dep' import, so it is pointed at the helper file
  // written above. The core and part specifiers must match the file names used below.
  const r = splitModule(FILE.replace("'dep'", "'./dep.mjs'"), groups, './core.mjs', (g) => `./part-${g}.mjs`)
  writeFileSync(join(dir, 'core.mjs'), r.core)
  for (const [g, code] of Object.entries(r.parts)) writeFileSync(join(dir, `part-${g}.mjs`), code)
  writeFileSync(
    join(dir, 'probe.mjs'),
    `import * as m from './core.mjs'\nconsole.log(JSON.stringify(${probe}))\n`,
  )
  // A separate process evaluates the modules with Node's own loader, including the import cycle
  // between core and parts. The probe's result comes back as JSON on stdout, so it can hold only
  // JSON values.
  const out = execFileSync(process.execPath, [join(dir, 'probe.mjs')], { encoding: 'utf8' })
  return JSON.parse(out)
}

/**
 * Each declaration sets up one outcome: render uses BaseTransition, bumps assigns the count that
 * shared also uses, Early reads prefix while loading, and A and B both call onlyTwo.
 */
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
export const base = 1;
const A = () => onlyTwo() * base;
const B = () => onlyTwo() + 1;
export { Teleport, BaseTransition, render, Bumper, Early, A, B };
`

const GROUPS = {
  teleport: ['Teleport'],
  transition: ['BaseTransition'],
  bumper: ['Bumper'],
  early: ['Early'],
  a: ['A'],
  b: ['B'],
  missing: ['Nowhere'],
}

describe('splitModule', () => {
  const split = () => splitModule(FILE, GROUPS, 'core', (g) => `part:${g}`)

  it('moves what only a group needs into its part, and the core re-exports it', () => {
    const r = split()
    // Of the seven groups three become parts; the other four are refused for the reasons tested
    // below.
    expect(Object.keys(r.parts).sort()).toEqual(['a', 'b', 'teleport'])
    expect(r.parts.teleport).toContain('function teleportImpl')
    expect(r.parts.teleport).toContain('export { Teleport as Teleport }')
    expect(r.core).not.toContain('teleportImpl')
    expect(r.core).toContain('export * from "part:teleport"')
    // What the part needs of the core, the core exports under names of its own.
    expect(r.parts.teleport).toMatch(/import \{[^}]*__core_shared as shared[^}]*\} from "core"/)
    // The prefix keeps these helper exports apart from the file's public names, and the part
    // imports them back under their original names, so its code needs no rewriting.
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

  it('imports into a part what the file declares in an export statement', () => {
    // base is declared inside an export statement, which stays in the core, yet A still needs it
    // by its local name.
    expect(split().parts.a).toContain('__core_base as base')
  })

  it('leaves what two groups share in the core', () => {
    const r = split()
    expect(r.core).toContain('function onlyTwo')
    expect(r.parts.a).not.toContain('function onlyTwo')
    // With onlyTwo kept in the core, both parts reach it through an alias rather than each holding
    // a copy.
    expect(r.parts.b).toContain('__core_onlyTwo as onlyTwo')
  })

  it('exports the same values as the file it split', () => {
    // Drops the __core_ aliases, which the split adds, before comparing names. For teleport,
    // shared('x') gives 'nx', so the result is 'T' + 'nx' + 'h'.
    const probe = `{ names: Object.keys(m).filter((k) => !k.startsWith('__core_')).sort(),
      A: m.A(), B: m.B(), Early: m.Early, render: m.render('x'), teleport: m.Teleport.process('x') }`
    expect(link(GROUPS, probe)).toEqual({
      names: ['A', 'B', 'BaseTransition', 'Bumper', 'Early', 'Teleport', 'base', 'render'],
      A: 2,
      B: 3,
      Early: 'n!',
      render: 'nx',
      teleport: 'Tnxh',
    })
  })
})

describe('pureConstants', () => {
  it('wraps the named constants only, keeping their value', () => {
    // Here b is a const that isn't named and d is named but declared with let, so neither may be
    // wrapped.
    const code = 'const a = "k" in globalThis ? 1 : 2, b = 3;\nconst c = a + b;\nlet d = 1;\nexport { a, c };'
    const out = pureConstants(code, ['a', 'd'])
    expect(out).toContain('const a = /* @__PURE__ */ (() => "k" in globalThis ? 1 : 2)(), b = 3;')
    expect(out).toContain('let d = 1;')
    // An export statement can't stand in a function body, so it is turned into a return to run the
    // output. As 'k' is not in globalThis, a is 2 and c is 2 + 3.
    const values = new Function(out.replace(/export \{[^}]*\};/, 'return { a, c };'))() as {
      a: number
      c: number
    }
    expect(values).toEqual({ a: 2, c: 5 })
  })
})
