// A visitor sent to login comes back where they were. The place is handed over by the sender under its own
// run-store key, never `locationurl` (the lock's back arithmetic owns that) and never read from the history.
import type { Navigation } from './context-types';
import type { RunStore } from './stores';
import { R_LOGIN_RETURN, R_RETURN_SCROLL } from './keys';
import { isStateLocation } from './states';

export interface ReturnPlace {
  location: string;
  /** The sender's own scroll, for a screen that puts it back. */
  scroll?: number;
}

// Only screens of the tab layout are places to return to: not the guide, login itself or the
// registration and password pages, whose flows keep their own ends.
function returnable(location: string): boolean {
  return location.startsWith('/tab/') && !location.startsWith('/tab/dashtop') && isStateLocation(location);
}

/** Hands over the place to return to after the login; a place that is none is not handed over. */
export function handOver(run: RunStore, location: string, scroll?: number): void {
  if (!returnable(location)) return;
  run.putStorage(R_LOGIN_RETURN, scroll && scroll > 0 ? { location, scroll: Math.round(scroll) } : { location });
}

/** A screen sends a visitor to login and has them back after it. */
export function sendToLogin(ctx: { run: RunStore; nav: Navigation }, scroll?: number): void {
  handOver(ctx.run, ctx.nav.location(), scroll);
  ctx.nav.go('login');
}

function readPlace(run: RunStore, key: string): ReturnPlace | undefined {
  const v: unknown = run.getStorage(key);
  run.putStorage1(key, '');
  if (!v || typeof v !== 'object') return undefined;
  const { location, scroll } = v as Record<string, unknown>;
  if (typeof location !== 'string' || !returnable(location)) return undefined;
  return typeof scroll === 'number' && scroll > 0 ? { location, scroll } : { location };
}

/** Taken by the login screen as it opens: whoever opens it later, by its location or a menu, finds none. */
export function takeReturnPlace(run: RunStore): ReturnPlace | undefined {
  return readPlace(run, R_LOGIN_RETURN);
}

/** After a login: back to the handed-over place, in place of the login screen, or home without one. */
export function returnAfterLogin(ctx: { run: RunStore; nav: Navigation }, place: ReturnPlace | undefined): void {
  if (!place) {
    ctx.nav.go('tab.dash');
    return;
  }
  if (place.scroll) ctx.run.putStorage(R_RETURN_SCROLL, place);
  ctx.nav.returnTo(place.location);
}

/** The scroll a login left for the screen now showing; taken once, and only by the place it belongs to. */
export function takeReturnScroll(ctx: { run: RunStore; nav: Navigation }): number {
  const place = readPlace(ctx.run, R_RETURN_SCROLL);
  return place && place.location === ctx.nav.location() ? place.scroll ?? 0 : 0;
}
