// The JavaScript a page loads before it runs: its entry module, the modules it
// preloads, and every module they import statically, gzip-compressed as a
// server sends them. Dynamic imports are left out: they load on demand.
import { readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The most the app's first page may load at start, gzip, in bytes. */
export const INITIAL_JS_GZIP_LIMIT = 200_000;
/**
 * All a signed-in user's start fetches, gzip, in bytes: the initial JS, then the
 * main shell the launch gate fetches once the token read ends. The same budget
 * as the first page's: a signed-in start is a start too.
 */
export const SIGNED_IN_JS_GZIP_LIMIT = 200_000;

export interface InitialJs {
  /** Each file, relative to the build folder, with its gzip size. */
  readonly files: ReadonlyArray<{ file: string; gzipBytes: number }>;
  readonly gzipBytes: number;
}

const PAGE_SCRIPTS = [
  /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g,
  /<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g,
];
// `import{a as b}from"./x.js"`, `import"./x.js"`, `export{c}from"./x.js"`; never `import(`.
const STATIC_IMPORT = /\b(?:import|export)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g;

/** The initial JS of `page` (a file in `outDir`) of a Vite build served at its root. */
export function initialJsSize(outDir: string, page = 'index.html'): InitialJs {
  const html = readFileSync(join(outDir, page), 'utf8');
  const pending: string[] = [];
  for (const pattern of PAGE_SCRIPTS)
    for (const [, src] of html.matchAll(pattern)) pending.push(join(outDir, src.replace(/^\//, '')));
  const seen = new Set<string>();
  const files: Array<{ file: string; gzipBytes: number }> = [];
  for (let path = pending.pop(); path !== undefined; path = pending.pop()) {
    if (seen.has(path)) continue;
    seen.add(path);
    const code = readFileSync(path);
    files.push({ file: relative(outDir, path), gzipBytes: gzipSync(code).length });
    for (const [, specifier] of code.toString('utf8').matchAll(STATIC_IMPORT))
      pending.push(join(dirname(path), specifier));
  }
  files.sort((a, b) => b.gzipBytes - a.gzipBytes);
  return { files, gzipBytes: files.reduce((n, f) => n + f.gzipBytes, 0) };
}
