// The framework ships each of its layers as one file. A bundle puts a file whole into one chunk,
// so the parts of a layer that only later screens use (the teleport, transitions, async
// components, form bindings) would sit in the start-up file with the rest. `splitModule` moves
// such parts out of a file into modules of their own that the file re-exports: the names stay
// where they were for every importer, and the bundle puts a moved part in the chunks of the
// screens that use it.
import { parseAst } from 'vite'
import type { Plugin } from 'vite'

type Node = { type: string; start: number; end: number; [key: string]: unknown }

interface Statement {
  node: Node
  kind: 'import' | 'export-list' | 'other' | 'decl'
  declared: string[]
  refs: Set<string>
  // Names read while the statement itself runs (not inside a function it defines).
  evalRefs: Set<string>
  writes: Set<string>
}

const exportedName = (s: Node) => ((s.exported as Node).name ?? (s.exported as Node).value) as string
const isNode = (v: unknown): v is Node => !!v && typeof v === 'object' && typeof (v as Node).type === 'string'
const FUNCTION = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression'])

function patternNames(p: Node | null | undefined, out: string[]) {
  if (!p) return
  if (p.type === 'Identifier') out.push(p.name as string)
  else if (p.type === 'ObjectPattern')
    for (const prop of p.properties as Node[])
      patternNames((prop.type === 'RestElement' ? prop.argument : prop.value) as Node, out)
  else if (p.type === 'ArrayPattern') for (const el of p.elements as Node[]) patternNames(el, out)
  else if (p.type === 'AssignmentPattern') patternNames(p.left as Node, out)
  else if (p.type === 'RestElement') patternNames(p.argument as Node, out)
}

function scan(node: Node, st: Statement, inFunction: boolean) {
  if (node.type === 'Identifier') {
    const name = node.name as string
    st.refs.add(name)
    if (!inFunction) st.evalRefs.add(name)
    return
  }
  const target =
    node.type === 'AssignmentExpression' ? node.left : node.type === 'UpdateExpression' ? node.argument : null
  if (isNode(target) && target.type === 'Identifier') st.writes.add(target.name as string)
  const inner = inFunction || FUNCTION.has(node.type)
  for (const [key, value] of Object.entries(node)) {
    if (key === 'type' || key === 'start' || key === 'end') continue
    // Property names are not references.
    if (key === 'property' && node.type === 'MemberExpression' && !node.computed) continue
    if (key === 'key' && !node.computed && /^(Property|MethodDefinition|PropertyDefinition)$/.test(node.type))
      continue
    if (key === 'label') continue
    if (Array.isArray(value)) {
      for (const v of value) if (isNode(v)) scan(v, st, inner)
    } else if (isNode(value)) scan(value, st, inner)
  }
}

function statementOf(node: Node): Statement {
  const st: Statement = {
    node,
    kind: 'other',
    declared: [],
    refs: new Set(),
    evalRefs: new Set(),
    writes: new Set(),
  }
  if (node.type === 'ImportDeclaration') st.kind = 'import'
  else if (node.type === 'ExportNamedDeclaration' && !node.declaration) st.kind = 'export-list'
  else if (node.type === 'ExportAllDeclaration') st.kind = 'import'
  else {
    // `export const x = …` and the like stay where they are, but their names are the file's too.
    const decl = node.type === 'ExportNamedDeclaration' ? (node.declaration as Node) : node
    const kind = decl === node ? 'decl' : 'other'
    if (decl.type === 'FunctionDeclaration' || decl.type === 'ClassDeclaration') {
      st.kind = kind
      if (decl.id) st.declared.push((decl.id as Node).name as string)
    } else if (decl.type === 'VariableDeclaration') {
      st.kind = kind
      for (const d of decl.declarations as Node[]) patternNames(d.id as Node, st.declared)
    }
  }
  if (st.kind === 'decl' || st.kind === 'other') scan(node, st, node.type === 'FunctionDeclaration')
  for (const name of st.declared) {
    st.refs.delete(name)
    st.evalRefs.delete(name)
  }
  return st
}

export interface SplitResult {
  core: string
  parts: Record<string, string>
  // Groups that stay in the file, and why.
  kept: Record<string, string>
}

/**
 * Splits `code` (one ES module whose exports are listed in `export { … }` statements) so that
 * the declarations only the exports of a group need move to a part of their own. `partId(group)`
 * and `coreId` are the specifiers by which the core and the parts import one another. A group
 * stays whole in the core when moving it would change what runs: when its code assigns to the
 * core's variables or reads them while the part itself is evaluated (a part runs before the
 * core's body does).
 */
export function splitModule(
  code: string,
  groups: Record<string, string[]>,
  coreId: string,
  partId: (group: string) => string,
): SplitResult {
  const program = parseAst(code) as unknown as { body: Node[] }
  const statements = program.body.map(statementOf)
  const declaredBy = new Map<string, Statement>()
  for (const st of statements) for (const name of st.declared) declaredBy.set(name, st)
  // Public name → local name, from the file's own export lists.
  const exported = new Map<string, string>()
  for (const st of statements) {
    if (st.kind !== 'export-list' || st.node.source) continue
    for (const s of st.node.specifiers as Node[]) {
      const local = (s.local as Node).name as string
      exported.set(exportedName(s), local)
    }
  }

  const reach = (roots: Iterable<Statement>) => {
    const seen = new Set<Statement>()
    const todo = [...roots]
    while (todo.length) {
      const st = todo.pop()!
      if (seen.has(st)) continue
      seen.add(st)
      for (const name of st.refs) {
        const dep = declaredBy.get(name)
        if (dep && !seen.has(dep)) todo.push(dep)
      }
    }
    return seen
  }

  const kept: Record<string, string> = {}
  let active = Object.keys(groups).filter((g) => {
    const missing = groups[g].filter((n) => !declaredBy.has(exported.get(n) ?? ''))
    if (missing.length) kept[g] = `not exported here: ${missing.join(', ')}`
    return !missing.length
  })
  const inGroups = () => new Set(active.flatMap((g) => groups[g]))
  const groupRoots = (g: string) => groups[g].map((n) => declaredBy.get(exported.get(n)!)!)

  let partsOf = new Map<string, Set<Statement>>()
  let core = new Set<Statement>()
  for (;;) {
    const taken = inGroups()
    const coreRoots = statements.filter((st) => st.kind === 'other')
    for (const [name, local] of exported)
      if (!taken.has(name) && declaredBy.has(local)) coreRoots.push(declaredBy.get(local)!)
    core = reach(coreRoots)
    partsOf = new Map(
      active.map((g) => [g, new Set([...reach(groupRoots(g))].filter((st) => !core.has(st)))]),
    )
    // A group whose roots the core itself needs, or one that would change what runs, stays.
    const coreNames = new Set([...core].flatMap((st) => st.declared))
    const failed = active.filter((g) => {
      const part = partsOf.get(g)!
      if (groupRoots(g).some((st) => core.has(st))) return (kept[g] = 'the rest of the file uses it')
      for (const st of part) {
        const w = [...st.writes].find((n) => coreNames.has(n))
        if (w) return (kept[g] = `assigns ${w}`)
        const r = [...st.evalRefs].find((n) => coreNames.has(n))
        if (r) return (kept[g] = `reads ${r} as it loads`)
      }
      return false
    })
    // What two groups share stays in the core: it becomes one of the core's roots, and the loop
    // settles once no statement is claimed twice.
    const claims = new Map<Statement, number>()
    for (const g of active) for (const st of partsOf.get(g)!) claims.set(st, (claims.get(st) ?? 0) + 1)
    const shared = [...claims].filter(([, n]) => n > 1).map(([st]) => st)
    if (!failed.length && !shared.length) break
    if (failed.length) active = active.filter((g) => !failed.includes(g))
    else for (const st of shared) st.kind = 'other'
  }

  const moved = new Set([...partsOf.values()].flatMap((s) => [...s]))
  const taken = inGroups()
  const alias = (name: string) => `__core_${name}`
  const imports = statements
    .filter((st) => st.node.type === 'ImportDeclaration')
    .map((st) => code.slice(st.node.start, st.node.end))
  const parts: Record<string, string> = {}
  const coreExports = new Set<string>()
  for (const g of active) {
    const part = [...partsOf.get(g)!].sort((a, b) => a.node.start - b.node.start)
    const own = new Set(part.flatMap((st) => st.declared))
    const needs = new Set<string>()
    for (const st of part) for (const n of st.refs) if (!own.has(n) && declaredBy.has(n)) needs.add(n)
    needs.forEach((n) => coreExports.add(n))
    parts[g] = [
      ...imports,
      needs.size
        ? `import { ${[...needs].map((n) => `${alias(n)} as ${n}`).join(', ')} } from ${JSON.stringify(coreId)};`
        : '',
      ...part.map((st) => code.slice(st.node.start, st.node.end)),
      `export { ${groups[g].map((n) => `${exported.get(n)} as ${n}`).join(', ')} };`,
    ].join('\n')
  }

  // The core: the file less what moved, its export lists less the moved names.
  let out = ''
  let at = 0
  for (const st of statements) {
    const { start, end } = st.node
    if (moved.has(st)) {
      out += code.slice(at, start)
      at = end
    } else if (st.kind === 'export-list' && !st.node.source) {
      const keep = (st.node.specifiers as Node[]).filter((s) => !taken.has(exportedName(s)))
      out +=
        code.slice(at, start) +
        (keep.length ? `export { ${keep.map((s) => code.slice(s.start, s.end)).join(', ')} };` : '')
      at = end
    }
  }
  out += code.slice(at)
  if (coreExports.size)
    out += `\nexport { ${[...coreExports].map((n) => `${n} as ${alias(n)}`).join(', ')} };`
  for (const g of active) out += `\nexport * from ${JSON.stringify(partId(g))};`
  return { core: out + '\n', parts, kept }
}

const PART = '?lazy-part='

/**
 * The build's side of `splitModule`: `files` maps a file (by the end of its path) to its groups;
 * `pure` maps a file to constants for `pureConstants`.
 */
export function lazyExports(
  files: Record<string, Record<string, string[]>>,
  pure: Record<string, string[]> = {},
): Plugin {
  const parts = new Map<string, string>()
  return {
    name: 'plovik-lazy-exports',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      const code = parts.get(id)
      return code === undefined ? null : { code, moduleSideEffects: false }
    },
    transform(code, id) {
      if (id.includes(PART)) return null
      const pureFile = Object.keys(pure).find((f) => id.endsWith(f))
      if (pureFile) return { code: pureConstants(code, pure[pureFile]), map: null }
      const file = Object.keys(files).find((f) => id.endsWith(f))
      if (!file) return null
      const result = splitModule(code, files[file], id, (g) => `${id}${PART}${g}`)
      for (const [g, why] of Object.entries(result.kept))
        this.warn(`${file}: "${g}" stays in the file (${why})`)
      for (const [g, part] of Object.entries(result.parts)) parts.set(`${id}${PART}${g}`, part)
      return { code: result.core, map: null, moduleSideEffects: false }
    },
    resolveId(source) {
      return source.includes(PART) ? source : null
    },
  }
}

/**
 * Marks the named top-level constants of a file as free of side effects, for constants whose
 * value the bundle cannot prove harmless to compute (an `in` test, say), so that they go when
 * nothing reads them: `const x = e` becomes `const x = /* @__PURE__ *\/ (() => e)()`.
 */
export function pureConstants(code: string, names: string[]): string {
  const program = parseAst(code) as unknown as { body: Node[] }
  const edits: Array<[number, number]> = []
  for (const st of program.body) {
    if (st.type !== 'VariableDeclaration' || st.kind !== 'const') continue
    for (const d of st.declarations as Node[]) {
      const id = d.id as Node
      const init = d.init as Node | null
      if (id.type === 'Identifier' && names.includes(id.name as string) && init)
        edits.push([init.start, init.end])
    }
  }
  let out = code
  for (const [start, end] of edits.reverse())
    out = `${out.slice(0, start)}/* @__PURE__ */ (() => ${out.slice(start, end)})()${out.slice(end)}`
  return out
}
