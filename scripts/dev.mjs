// Vite's dev server with hot reload, beside the API stand-in.
import { spawn } from 'node:child_process';

const children = [
  spawn('node_modules/.bin/tsx', ['server/main.ts'], { stdio: 'inherit' }),
  spawn('node_modules/.bin/vite', ['--host', '127.0.0.1'], { stdio: 'inherit' }),
];
for (const child of children) {
  child.on('exit', (code) => {
    for (const other of children) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
}
