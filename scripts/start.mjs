// npm start: check Node.js, install, build the app, start the stand-in platform server serving it.
// The server listens on 127.0.0.1; HOST=0.0.0.0 opens it (and its dev endpoints) to the local network.
import { spawn } from 'node:child_process';
import { checkNode, elapsed, installStep, npx, step } from './lib.mjs';

checkNode();
if ((await installStep()) !== 0) process.exit(1);
if ((await step('build', () => npx('vite', ['build', '--logLevel', 'warn']))) !== 0) process.exit(1);

const port = process.env.PORT || '8100';
console.log('\n▶ server start');
const started = Date.now();
// One process with the TypeScript loader, so the server can tell this script when it listens.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--static', 'dist', '--port', port, '--dev'], {
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  env: { ...process.env, SERVER_READY_IPC: '1' },
});
let ready = false;
server.on('message', (msg) => {
  if (ready || msg?.type !== 'ready') return;
  ready = true;
  console.log(`✓ server start (${elapsed(Date.now() - started)})`);
  console.log(msg.banner);
});
// Ctrl+C reaches the server too; this script waits for it to close and ends with it.
process.on('SIGINT', () => {});
process.on('SIGTERM', () => server.kill('SIGTERM'));
server.on('exit', (code, signal) => {
  if (!ready) console.log(`✗ server start failed (exit ${code ?? signal}, ${elapsed(Date.now() - started)})`);
  process.exit(code ?? 0);
});
