#!/usr/bin/env node
/**
 * What ESLint's import rules cannot see: import cycles through type-only imports (import/no-cycle
 * skips those), and exports of src/ that nothing imports. Reads every TypeScript file of the
 * project, resolves `@/…`, `@test/…` and relative specifiers (platform files and index.ts
 * included), and fails with the list of what it found.
 *
 *   node scripts/check-imports.mjs [--root DIR]
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const args = process.argv.slice(2);
const root = resolve(args.includes('--root') ? args[args.indexOf('--root') + 1] : '.');
/** Folders whose files import from src/ (their imports count as uses); only src/ is checked. */
const FOLDERS = ['src', 'jest', 'e2e', 'server', 'scripts', 'bench', 'plugins'];
const EXTENSIONS = ['.tsx', '.ts', '.android.tsx', '.android.ts', '.native.tsx', '.native.ts', '.web.tsx', '.web.ts', '.js', '.mjs'];
/** Files whose exports are read by a framework rather than imported: the router's route files. */
const FRAMEWORK_ENTRY = /^src\/routes\//;

function walk(dir, out = []) {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (/\.(tsx?|mjs|js)$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** A declaration at the top of a module that carries `export`. */
function isExported(node) {
  if (!node.parent || !ts.isSourceFile(node.parent)) return false;
  if (!(ts.isFunctionDeclaration(node) || ts.isClassDeclaration(node) || ts.isVariableStatement(node) || ts.isInterfaceDeclaration(node) || ts.isTypeAliasDeclaration(node) || ts.isEnumDeclaration(node))) return false;
  return !!node.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
}

const topLevel = readdirSync(root).filter((name) => /\.(tsx?|mjs|js)$/.test(name) && !name.endsWith('.d.ts')).map((name) => join(root, name));
const files = [...FOLDERS.flatMap((folder) => walk(join(root, folder))), ...topLevel];
const known = new Set(files);
const rel = (path) => relative(root, path);

function resolveSpecifier(from, specifier) {
  let base;
  if (specifier.startsWith('@/')) base = join(root, 'src', specifier.slice(2));
  else if (specifier.startsWith('@test/')) base = join(root, 'jest', specifier.slice(6));
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier);
  else return [];
  if (known.has(base)) return [base];
  // A platform file stands beside its plain one: an import reaches all of them (but a platform
  // file that imports its plain one, for its types, reaches that one only).
  const hits = EXTENSIONS.map((ext) => base + ext).filter((path) => known.has(path) && path !== from);
  if (hits.length > 0) return hits;
  const index = EXTENSIONS.map((ext) => join(base, 'index' + ext)).filter((path) => known.has(path));
  return index;
}

/** Per file: its import edges (with whether each is type-only) and the names it exports. */
const graph = new Map();
/** Per file: the names other files take from it ('*' for all). */
const used = new Map();
const markUsed = (file, name) => {
  if (!used.has(file)) used.set(file, new Set());
  used.get(file).add(name);
};

for (const file of files) {
  const text = readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const edges = [];
  const exported = new Map(); // name -> line
  const reexports = []; // [targets, names | '*', typeOnly]

  const addEdge = (specifier, typeOnly, names) => {
    for (const target of resolveSpecifier(file, specifier)) {
      edges.push({ target, typeOnly });
      for (const name of names) markUsed(target, name);
    }
  };

  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const names = [];
      let typeOnly = !!clause?.isTypeOnly;
      if (!clause) names.push('*'); // a side-effect import
      else {
        if (clause.name) names.push('default');
        const bindings = clause.namedBindings;
        if (bindings && ts.isNamespaceImport(bindings)) names.push('*');
        if (bindings && ts.isNamedImports(bindings)) {
          for (const element of bindings.elements) names.push((element.propertyName ?? element.name).text);
          if (!clause.name && bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly)) typeOnly = true;
        }
      }
      addEdge(node.moduleSpecifier.text, typeOnly, names);
    } else if (ts.isExportDeclaration(node)) {
      const typeOnly = node.isTypeOnly;
      if (node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
        const names = node.exportClause && ts.isNamedExports(node.exportClause)
          ? node.exportClause.elements.map((e) => (e.propertyName ?? e.name).text)
          : ['*'];
        addEdge(node.moduleSpecifier.text, typeOnly, names);
        if (node.exportClause && ts.isNamedExports(node.exportClause)) {
          for (const e of node.exportClause.elements) exported.set(e.name.text, line(node));
        } else reexports.push(node.moduleSpecifier.text);
      } else if (node.exportClause && ts.isNamedExports(node.exportClause)) {
        for (const e of node.exportClause.elements) exported.set(e.name.text, line(node));
      }
    } else if (ts.isCallExpression(node) && node.arguments.length > 0 && ts.isStringLiteral(node.arguments[0])) {
      // require(), jest.mock(), jest.requireActual(), import(): the whole module is in use.
      const callee = node.expression.getText(source);
      if (/^(require|import|jest\.(mock|requireActual|requireMock|doMock))$/.test(callee) || node.expression.kind === ts.SyntaxKind.ImportKeyword) {
        addEdge(node.arguments[0].text, false, ['*']);
      }
    } else if (isExported(node)) {
      if (ts.isVariableStatement(node)) {
        for (const d of node.declarationList.declarations) if (ts.isIdentifier(d.name)) exported.set(d.name.text, line(node));
      } else if (node.name && ts.isIdentifier(node.name)) {
        const isDefault = node.modifiers?.some((m) => m.kind === ts.SyntaxKind.DefaultKeyword);
        exported.set(isDefault ? 'default' : node.name.text, line(node));
      } else exported.set('default', line(node));
    } else if (ts.isExportAssignment(node)) exported.set('default', line(node));
    ts.forEachChild(node, visit);
  };
  const line = (node) => {
    // An export documented `@public` is offered on purpose, imported yet or not.
    if (ts.getJSDocTags(node).some((tag) => tag.tagName.text === 'public')) return 0;
    return source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
  };
  visit(source);
  graph.set(file, { edges, exported, reexports });
}

// Names used through a file that re-exports them reach the file they come from.
for (const [file, { reexports }] of graph) {
  for (const specifier of reexports) for (const target of resolveSpecifier(file, specifier)) markUsed(target, '*');
}

/** Strongly connected components (Tarjan) of the graph, type-only edges included. */
function cycles() {
  let index = 0;
  const stack = [];
  const state = new Map();
  const found = [];
  const connect = (file) => {
    const s = { index, low: index, onStack: true };
    index += 1;
    state.set(file, s);
    stack.push(file);
    for (const { target } of graph.get(file)?.edges ?? []) {
      if (!graph.has(target)) continue;
      const t = state.get(target);
      if (!t) {
        connect(target);
        s.low = Math.min(s.low, state.get(target).low);
      } else if (t.onStack) s.low = Math.min(s.low, t.index);
    }
    if (s.low === s.index) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        state.get(member).onStack = false;
        component.push(member);
      } while (member !== file);
      const selfLoop = graph.get(file).edges.some((e) => e.target === file);
      if (component.length > 1 || selfLoop) found.push(component);
    }
  };
  for (const file of graph.keys()) if (file.startsWith(join(root, 'src')) && !state.has(file)) connect(file);
  return found;
}

const problems = [];
for (const component of cycles()) {
  const members = new Set(component);
  const typeOnly = component.every((file) => graph.get(file).edges.filter((e) => members.has(e.target)).every((e) => e.typeOnly));
  problems.push(`import cycle${typeOnly ? ' (type-only imports)' : ''}: ${component.map(rel).sort().join(' ↔ ')}`);
}

for (const [file, { exported }] of graph) {
  const path = rel(file);
  if (!path.startsWith('src/') || !/\.tsx?$/.test(path) || /\.test\.tsx?$/.test(path) || FRAMEWORK_ENTRY.test(path)) continue;
  const names = used.get(file) ?? new Set();
  if (names.has('*')) continue;
  for (const [name, at] of exported) {
    if (at !== 0 && !names.has(name)) problems.push(`unused export: ${path}:${at} ${name}`);
  }
}

if (problems.length > 0) {
  console.error(problems.join('\n'));
  console.error(`\n${problems.length} import problem(s): break the cycle, or remove (or stop exporting) what nothing imports.`);
  process.exit(1);
}
console.log(`Imports: no cycles (type-only imports included) and no unused exports in src/ (${files.length} files read).`);
