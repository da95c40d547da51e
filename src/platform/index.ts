// The platform of this run: the Capacitor adapter on a phone, the browser adapter elsewhere.
import { Capacitor } from '@capacitor/core';
import { createNativePlatform } from './native';
import type { Platform } from './ports';
import { createWebPlatform } from './web';

let platform: Platform | undefined;

export function getPlatform(): Platform {
  if (!platform) {
    const name = Capacitor.getPlatform();
    platform = Capacitor.isNativePlatform() && (name === 'ios' || name === 'android')
      ? createNativePlatform(name)
      : createWebPlatform();
  }
  return platform;
}

export type { Platform } from './ports';
