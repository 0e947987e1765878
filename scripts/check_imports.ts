// Fails when a module under src/ imports one of a higher layer, or when modules import each other in a loop.
// Layers, lowest first: platform <- core <- services <- providers <- features <- the entry files at src/ (assets
// sit below them all).
// Tests and test helpers are left out: they may wire any layers together.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(import.meta.dirname, '..', 'src');
const layers = ['platform', 'core', 'services', 'providers', 'features'];

function isTestFile(path: string): boolean {
  return (
    /\.test(_helper)?\.tsx?$/.test(path) ||
    path.includes(`${join(root, 'test')}/`) ||
    /test_harness|test_server/.test(path)
  );
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') && !isTestFile(path) ? [path] : [];
  });
}

function layerOf(path: string): number {
  const top = relative(root, path).split('/')[0] ?? '';
  // Pictures and fonts are leaves: any layer may use them.
  if (top === 'assets') return -1;
  const index = layers.indexOf(top);
  return index === -1 ? layers.length : index;
}

function resolveImport(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not this candidate
    }
  }
  return null;
}

/** Every module this file imports, statically or through `import()`; type-only imports count as well. */
function importsOf(path: string): string[] {
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.map((spec) => resolveImport(path, spec)).filter((p): p is string => p !== null && !isTestFile(p));
}

const files = sourceFiles(root);
const graph = new Map(files.map((file) => [file, importsOf(file)]));
const problems: string[] = [];
const show = (p: string) => relative(resolve(root, '..'), p);

for (const [file, targets] of graph) {
  for (const target of targets) {
    if (layerOf(target) > layerOf(file)) problems.push(`upward import: ${show(file)} -> ${show(target)}`);
  }
}

// Tarjan's strongly connected components: every component of more than one module is a loop.
let counter = 0;
const index = new Map<string, number>();
const low = new Map<string, number>();
const stack: string[] = [];
const onStack = new Set<string>();
function connect(node: string): void {
  index.set(node, counter);
  low.set(node, counter);
  counter += 1;
  stack.push(node);
  onStack.add(node);
  for (const next of graph.get(node) ?? []) {
    if (!index.has(next)) {
      connect(next);
      low.set(node, Math.min(low.get(node) ?? 0, low.get(next) ?? 0));
    } else if (onStack.has(next)) {
      low.set(node, Math.min(low.get(node) ?? 0, index.get(next) ?? 0));
    }
  }
  if (low.get(node) === index.get(node)) {
    const component: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      component.push(member);
    } while (member !== node);
    const selfLoop = component.length === 1 && (graph.get(node) ?? []).includes(node);
    if (component.length > 1 || selfLoop) problems.push(`import cycle: ${component.map(show).sort().join(', ')}`);
  }
}
for (const file of files) if (!index.has(file)) connect(file);

if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  console.error(`${problems.length} import problem(s) in ${files.length} modules`);
  process.exit(1);
}
console.log(`imports: ${files.length} modules, no cycle and no upward import`);
