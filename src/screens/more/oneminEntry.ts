// The stand-alone introduction page of the package; nothing in the app opens it.
import { createApp } from 'vue';
import '../../ui/global.css';
import OneminPage from './OneminPage.vue';
import { loadStores } from '../../shell/stores';
import { elderModeOn, showElderMode } from '../../shell/elder';
import { colorScheme } from '../../shell/scheme';

createApp(OneminPage).mount('#app');
void loadStores().then((stores) => {
  showElderMode(elderModeOn(stores.persisted));
  colorScheme(stores.persisted);
});
