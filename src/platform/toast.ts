// The platform's toast service: short, at the top of the screen. Vant's toast and its styles
// load with the first message (or when the start-up fetches them ahead), not with the first screen.
let view: Promise<typeof import('./toastView')> | undefined;
const loadView = () =>
  (view ??= import('./toastView').catch((e: unknown) => {
    // Try again with the next message.
    view = undefined;
    throw e;
  }));

export const toastService = {
  show(message: string): void {
    loadView().then((v) => v.showTopToast(message), () => undefined);
  },
  alert(message: string): void {
    window.alert(message);
  },
  /** Fetches the toast ahead of its first message. */
  prefetch(): void {
    loadView().catch(() => undefined);
  },
};
