import type { BackButtonEvent } from '@ionic/react';

/**
 * Where a wait's back action ranks among Ionic's: below an open overlay (100) and menu (99),
 * above the app's own handlers on a screen (a search field, leaving the app) and the router's
 * step back from a pushed page (0).
 */
const waitingBackPriority = 50;

/**
 * Waits for `work`, during which Android's back action cancels what was waiting: it then
 * resolves with null, and that back does nothing else (it neither leaves the app nor steps back
 * from the screen). `work` itself runs on; its result or failure is dropped.
 */
export async function unlessBack<T>(work: Promise<T>): Promise<{ readonly value: T } | null> {
  // Without a page (the logic's tests in Node) there is no back button to listen to.
  if (typeof document === 'undefined') return { value: await work };
  let cancel: () => void = () => {};
  const cancelled = new Promise<null>((resolve) => {
    cancel = () => resolve(null);
  });
  const onBack = (event: Event) => {
    (event as BackButtonEvent).detail.register(waitingBackPriority, () => cancel());
  };
  document.addEventListener('ionBackButton', onBack);
  try {
    return await Promise.race([work.then((value) => ({ value })), cancelled]);
  } finally {
    document.removeEventListener('ionBackButton', onBack);
  }
}
