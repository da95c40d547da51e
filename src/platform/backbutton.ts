// One back-button listener per process feeds this stack: the platforms fire every listener
// they know, so priorities are kept here.

export interface BackDispatcher {
  /** Adds a handler; the returned function takes it off again (calling it twice is harmless). */
  register(priority: number, handler: () => void): () => void;
  /** Runs the one handler of highest priority (latest registration on a tie); false when none. */
  dispatch(): boolean;
}

interface Entry {
  priority: number;
  seq: number;
  handler: () => void;
}

export function createBackDispatcher(): BackDispatcher {
  const entries: Entry[] = [];
  let seq = 0;
  return {
    register(priority, handler) {
      const entry: Entry = { priority, seq: seq++, handler };
      entries.push(entry);
      return () => {
        const i = entries.indexOf(entry);
        if (i >= 0) entries.splice(i, 1);
      };
    },
    dispatch() {
      let top: Entry | undefined;
      for (const e of entries) {
        if (!top || e.priority > top.priority || (e.priority === top.priority && e.seq > top.seq)) top = e;
      }
      if (!top) return false;
      top.handler();
      return true;
    },
  };
}

export interface Signal {
  subscribe(fn: () => void): () => void;
  emit(): void;
}

/** Subscribers of one platform event; the platform listener is installed on the first subscription. */
export function createSignal(install: (emit: () => void) => void): Signal {
  const fns = new Set<() => void>();
  let installed = false;
  const emit = () => {
    for (const fn of Array.from(fns)) fn();
  };
  return {
    subscribe(fn) {
      if (!installed) {
        installed = true;
        install(emit);
      }
      // A wrapper per subscription, so the same function may be subscribed twice.
      const sub = () => fn();
      fns.add(sub);
      return () => void fns.delete(sub);
    },
    emit,
  };
}

/** Resolves once the document has loaded: the web view is then ready for the app. */
export function documentReady(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    else resolve();
  });
}
