// Names, in the app's page, the chunks that the main shell's module needs
// beyond what the entry loads, so that the entry can preload them at once
// (src/app/shell-preload.ts) instead of their being asked for only once the
// launch gate has decided. The list is data, not a script: the page's start
// loads nothing more for it.
import type { IndexHtmlTransformContext, Plugin } from 'vite';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type OutputChunk = NonNullable<IndexHtmlTransformContext['chunk']>;

// The page's list of the shell's chunks: the same id as in src/app/shell-preload.ts.
export const SHELL_CHUNKS_ELEMENT_ID = 'pinvora-shell-chunks';

/** The chunk files `fileName` loads with it: itself and every static import, deeply. */
function staticClosure(bundle: OutputBundle, fileName: string): Set<string> {
  const seen = new Set<string>();
  const pending = [fileName];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    const chunk = bundle[file];
    if (chunk?.type === 'chunk') pending.push(...chunk.imports);
  }
  return seen;
}

/** CSS files Vite attaches to a chunk. */
function cssOf(chunk: OutputChunk): string[] {
  const meta = (chunk as OutputChunk & { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata;
  return meta?.importedCss ? [...meta.importedCss] : [];
}

/** `shellModule`: the path (from the project root) of the module the entry loads on demand. */
export function shellPreloadPlugin(page: string, shellModule: string): Plugin {
  let base = '/';
  return {
    name: 'pinvora-shell-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const { bundle, chunk: entry } = ctx;
        if (!bundle || !entry || ctx.path !== `/${page}`) return html;
        const shell = Object.values(bundle).find(
          (c): c is OutputChunk => c.type === 'chunk' && (c.facadeModuleId ?? '').endsWith(shellModule),
        );
        if (!shell) throw new Error(`shell-preload: no chunk for ${shellModule}`);
        const loaded = staticClosure(bundle, entry.fileName);
        const loadedCss = new Set([...loaded].flatMap((file) => cssOf(bundle[file] as OutputChunk)));
        const files: string[] = [];
        for (const file of staticClosure(bundle, shell.fileName)) {
          if (loaded.has(file)) continue;
          files.push(file);
          for (const css of cssOf(bundle[file] as OutputChunk))
            if (!loadedCss.has(css) && !files.includes(css)) files.push(css);
        }
        return {
          html,
          tags: [
            {
              tag: 'script',
              attrs: { type: 'application/json', id: SHELL_CHUNKS_ELEMENT_ID },
              children: JSON.stringify(files.map((f) => `${base}${f}`)),
              injectTo: 'head',
            },
          ],
        };
      },
    },
  };
}
