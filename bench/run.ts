// `npm run bench`: the benchmark runs through Vite's module runner, so that its
// Node half loads the app's modules as the app's build and the unit tests do
// (asset URLs, CSS modules, the build settings).
import { createServer, createServerModuleRunner } from 'vite';

const server = await createServer({
  logLevel: 'warn',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
  optimizeDeps: { noDiscovery: true, include: [] },
});
let failed = false;
try {
  const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
  const { runBench } = (await runner.import('/bench/run-bench.ts')) as typeof import('./run-bench');
  await runBench(process.argv.slice(2));
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  await server.close();
}
// The emulator's and the page's leftovers must not keep the process alive.
process.exit(failed ? 1 : 0);
