// The platform's toast service: short, at the top of the screen. Vant's toast and its styles
// load with the first message (or when the start-up fetches them ahead), not with the first screen.
import { announce, kindOfMessage } from '../shell/announce';

/** How long a top toast shows; the announcer's region holds the message as long. */
export const TOAST_MS = 2000;

let view: Promise<typeof import('./toastView')> | undefined;
const loadView = () =>
  (view ??= import('./toastView').catch((e: unknown) => {
    // Try again with the next message.
    view = undefined;
    throw e;
  }));

export const toastService = {
  show(message: string): void {
    // Spoken even when the toast's code cannot be fetched (offline at the first message).
    announce(message, { kind: kindOfMessage(message), ms: TOAST_MS });
    loadView().then((v) => v.showTopToast(message, TOAST_MS), () => undefined);
  },
  alert(message: string): void {
    window.alert(message);
  },
  /** Fetches the toast ahead of its first message. */
  prefetch(): void {
    loadView().catch(() => undefined);
  },
};
