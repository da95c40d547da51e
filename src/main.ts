import './ui/global.css';
import { settings } from './settings';
import { loadStores } from './shell/stores';
import { loadPlatform } from './platform';
import { startHost } from './shell/host';

async function boot() {
  const [stores, platform] = await Promise.all([loadStores(), loadPlatform()]);
  // The account header picture, fetched early so it is at hand later.
  const pre = new Image(1, 1);
  pre.src = `${settings.contentBaseUrl}/account-header.svg`;
  startHost(document.getElementById('app')!, { settings, stores, platform });
}

void boot();
