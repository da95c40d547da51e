// The stand-alone introduction page of the package; nothing in the app opens it.
import { createApp } from 'vue';
import '../../ui/global.css';
import OneminPage from './OneminPage.vue';

createApp(OneminPage).mount('#app');
