import './ui/global.css';
import { settings } from './settings';
import { loadStores } from './shell/stores';
import { loadPlatform } from './platform';
import { startHost } from './shell/host';
import { accountHeaderPicture } from './api/content';
import { nextTask } from './shell/tasks';
import { elderModeOn, showElderMode } from './shell/elder';
import { dropPlainCopies } from './shell/signOut';

/** Starts the app; called by the document's entry, so importing this module starts nothing. */
export async function boot() {
  const [stores, platform] = await Promise.all([loadStores(), loadPlatform()]);
  dropPlainCopies(stores.persisted);
  // Before any page lays out: a start on a gesture page shows the mode too.
  showElderMode(elderModeOn(stores.persisted));
  // The system's text size, before the first screen lays out, and again after a return (it may have changed meanwhile).
  void platform.textSize.followSystem();
  platform.app.onResume(() => void platform.textSize.followSystem());
  // The page set-up in a task apart from the evaluation of the app's code.
  await nextTask();
  // The account header picture, fetched early so it is at hand later.
  const pre = new Image(1, 1);
  pre.src = accountHeaderPicture(settings.contentBaseUrl);
  startHost(document.getElementById('app')!, { settings, stores, platform });
}

