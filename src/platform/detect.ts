// The Capacitor shell announces itself through the bridge it injects before any script runs.
// The same test as the Capacitor runtime's, so the browser build need not load that runtime.
export type NativeName = 'ios' | 'android';

export function nativeShell(win: any = globalThis.window): NativeName | undefined {
  if (win?.androidBridge) return 'android';
  if (win?.webkit?.messageHandlers?.bridge) return 'ios';
  return undefined;
}
