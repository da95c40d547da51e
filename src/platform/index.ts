// The platform of this run: the Capacitor adapter on a phone, the browser adapter elsewhere.
// The phone adapter and its plugins load only inside the phone shell.
import { nativeShell } from './detect';
import type { Platform } from './ports';
import { createWebPlatform } from './web';

let platform: Promise<Platform> | undefined;

export function loadPlatform(): Promise<Platform> {
  if (!platform) {
    const name = nativeShell();
    platform = name
      ? import('./native').then((m) => m.createNativePlatform(name))
      : Promise.resolve(createWebPlatform());
  }
  return platform;
}

export type { Platform } from './ports';
