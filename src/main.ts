import './ui/global.css';
import { settings } from './settings';
import { loadStores } from './shell/stores';
import { getPlatform } from './platform';
import { startHost } from './shell/host';

async function boot() {
  const stores = await loadStores();
  const platform = getPlatform();
  // The account header picture, fetched early so it is at hand later.
  const pre = new Image(1, 1);
  pre.src = `${settings.contentBaseUrl}/img/account_BG/account_02.jpg`;
  startHost(document.getElementById('app')!, { settings, stores, platform });
}

void boot();
