// The engines the app supports, from the one list in package.json's "browserslist": iOS's WebKit (Safari and
// every WKWebView) and Android's system web view. The build's syntax and CSS targets and the lint read it here.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import browserslist from 'browserslist';

const PACKAGE = fileURLToPath(new URL('../package.json', import.meta.url));

/** The queries as package.json states them. */
export function engineQueries(pkg = JSON.parse(readFileSync(PACKAGE, 'utf8'))) {
  const list = pkg.browserslist;
  if (!Array.isArray(list) || list.length === 0) throw new Error('package.json has no "browserslist" list');
  return list;
}

/**
 * The oldest version of each engine the list allows: `ios` as "major.minor", `android` as the web view's major
 * version. The web view's versions are Chrome's (browserslist resolves them from Chrome's data).
 */
export function engineFloors(queries = engineQueries()) {
  const floors = {};
  for (const entry of browserslist(queries, { mobileToDesktop: true })) {
    const [name, version] = entry.split(' ');
    const low = version.split('-')[0];
    if (name === 'ios_saf' && (!floors.ios || Number(low) < Number(floors.ios))) floors.ios = low;
    else if (name === 'android' && (!floors.android || Number(low) < floors.android)) floors.android = Number(low);
    else if (name !== 'ios_saf' && name !== 'android') throw new Error(`"${entry}" is neither iOS Safari nor Android's web view`);
  }
  if (!floors.ios || !floors.android) throw new Error('the engine list needs both iOS Safari (ios_saf) and the Android web view (android)');
  return floors;
}

/** Targets in the bundler's notation (syntax and CSS are lowered for these). */
export function buildTargets(floors = engineFloors()) {
  return [`ios${floors.ios}`, `chrome${floors.android}`];
}

/**
 * The list for tools whose data knows Chrome but not the web view by name (the API lint, the CSS check):
 * the web view runs the Chrome engine of the same version.
 */
export function chromeEquivalentQueries(floors = engineFloors()) {
  return [`ios_saf >= ${floors.ios}`, `chrome >= ${floors.android}`];
}
