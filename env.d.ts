/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
declare const __APP_SETTINGS__: import('./src/settings-types').Settings;
/** This build's identity (version and build time): a kept copy of the home's slides from another build is not drawn. */
declare const __APP_BUILD__: string;
