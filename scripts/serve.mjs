// Builds the app, starts the API stand-in and serves the build with `vite preview`.
// Used by `npm start` and by the end-to-end suite (with its own ports and output folder).
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PINVORA_APP_PORT ?? '4173';
const outDir = process.env.PINVORA_OUT_DIR ?? 'dist';
const bin = (name) => `node_modules/.bin/${name}`;
// Vite locks a project per process; a build into its own folder (the end-to-end
// suite's) may run beside `npm start`, so only that one bypasses the lock.
const lockArgs = outDir === 'dist' ? [] : ['--bypass-lock'];

if (process.env.PINVORA_SKIP_BUILD !== '1') {
  const build = spawnSync(
    bin('vite'),
    ['build', ...lockArgs, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const children = [];
const run = (cmd, args) => {
  const child = spawn(cmd, args, { stdio: 'inherit' });
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  children.push(child);
};

run(bin('tsx'), ['server/main.ts']);
run(bin('vite'), ['preview', ...lockArgs, '--outDir', outDir, '--host', '127.0.0.1', '--port', port, '--strictPort']);
console.log(`Pinvora is served on http://127.0.0.1:${port}/`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}
