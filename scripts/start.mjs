// npm start: install, build the app, start the stand-in platform server serving it.
import { ensureInstalled, npx } from './lib.mjs';

ensureInstalled();
const port = process.env.PORT || '8100';
console.log('Building the app…');
npx('vite', ['build', '--logLevel', 'warn']);
npx('tsx', ['server/main.ts', '--static', 'dist', '--port', port, '--dev']);
