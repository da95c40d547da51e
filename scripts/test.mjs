// npm test: every check — types, lint, unit and controller tests, then the browser suites.
import { ensureInstalled, findChromium, npx } from './lib.mjs';

ensureInstalled();
const chromium = findChromium();
if (!chromium) {
  console.error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}
process.env.CHROMIUM_PATH = chromium;

console.log('\n▶ type check');
npx('vue-tsc', ['--noEmit', '-p', 'tsconfig.json']);
console.log('\n▶ lint');
npx('eslint', ['.']);
console.log('\n▶ unit and controller tests');
npx('vitest', ['run']);
console.log('\n▶ build');
npx('vite', ['build', '--logLevel', 'warn']);
console.log('\n▶ browser suites');
npx('playwright', ['test', ...process.argv.slice(2)]);
console.log('\n✓ all checks passed');
