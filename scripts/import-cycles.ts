// Circles among the modules under a folder: static imports and re-exports
// that bring values, and `import()`. Type-only imports vanish from the build,
// so they close no circle.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const STATEMENT =
  /^\s*(import|export)\s+(?!type\b)([^'";]*?)\s*from\s*['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/gm;

function sourceFiles(folder: string, out: string[] = []): string[] {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(name) && !/\.(test|e2e)\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** Whether the clause of `import { … } from` names only types (`import { type A, type B }`). */
function onlyTypes(kind: string, clause: string): boolean {
  const braces = /^\{([^}]*)\}$/.exec(clause.trim());
  if (kind !== 'import' || !braces) return false;
  const names = braces[1]
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
  return names.length > 0 && names.every((n) => n.startsWith('type '));
}

function resolveImport(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** Each circle as the folder-relative paths of its modules; none when the graph has no circle. */
export function importCycles(root: string, folder = 'src'): string[][] {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(join(root, folder))) {
    const deps = new Set<string>();
    for (const m of readFileSync(file, 'utf8').matchAll(STATEMENT)) {
      if (onlyTypes(m[1] ?? '', m[2] ?? '')) continue;
      const target = resolveImport(file, m[3] ?? m[4] ?? m[5]);
      if (target) deps.add(target);
    }
    graph.set(file, [...deps]);
  }
  // Tarjan's strongly connected components: a component of two or more modules is a circle.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v) as number, low.get(w) as number));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v) as number, index.get(w) as number));
    }
    if (low.get(v) !== index.get(v)) return;
    const component: string[] = [];
    let w: string;
    do {
      w = stack.pop() as string;
      onStack.delete(w);
      component.push(relative(root, w));
    } while (w !== v);
    if (component.length > 1) circles.push(component.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return circles;
}
