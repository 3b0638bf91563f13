/// <reference types="vitest/config" />
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { resolveBuildSettings } from './config/build-settings.ts';
import { shellPreloadPlugin } from './config/shell-preload-plugin.ts';

// Vitest's reporter uses Map.groupBy, which Node 20 lacks; without it a failing run crashes while printing.
const mapWithGroupBy = Map as MapConstructor & { groupBy?: unknown };
if (typeof mapWithGroupBy.groupBy !== 'function') {
  mapWithGroupBy.groupBy = <K, V>(items: Iterable<V>, key: (item: V, index: number) => K): Map<K, V[]> => {
    const groups = new Map<K, V[]>();
    let index = 0;
    for (const item of items) {
      const k = key(item, index++);
      const group = groups.get(k);
      if (group) group.push(item);
      else groups.set(k, [item]);
    }
    return groups;
  };
}

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const settings = resolveBuildSettings(process.env, pkg.version);

// Development-only pages (emulator panel, adapter probes) live in dev/*.html beside the app; the Android app ships none.
const devPages =
  process.env.PINVORA_TARGET !== 'android' && existsSync('dev')
    ? readdirSync('dev').filter((f) => f.endsWith('.html'))
    : [];
const input: Record<string, string> = { main: 'index.html' };
for (const page of devPages) input[`dev-${page.replace(/\.html$/, '')}`] = `dev/${page}`;

export default defineConfig({
  plugins: [react(), shellPreloadPlugin('index.html', 'src/features/home/view/shell/main-page.tsx')],
  define: { __PINVORA_SETTINGS__: JSON.stringify(settings) },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
    // Pictures stay files: as data URLs they would count against the app's start script.
    assetsInlineLimit: (file) => (/\.(png|jpe?g|gif|webp)$/i.test(file) ? false : undefined),
    rollupOptions: { input },
  },
  test: {
    // Its ES modules import some files without the ".js" that Node needs; Vite resolves them.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    setupFiles: ['config/unit-test-setup.ts'],
    // Time limits catch a hang; on a busy machine a sound test may take several times its usual time.
    testTimeout: 30_000,
    reporters: process.env.VITEST_JSON ? ['default', ['json', { outputFile: process.env.VITEST_JSON }]] : ['default'],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts', 'config/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          // An <iframe> "loads" its address without fetching it: no test reaches the network.
          environmentOptions: {
            happyDOM: {
              settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } },
            },
          },
          include: ['src/**/*.test.tsx'],
        },
      },
    ],
  },
});
