// What Ionic's elements tell assistive technology, where they do not let the page say it: a few
// of them draw their accessible parts in their shadow roots, out of reach of attributes and
// aria-* references on the element itself. Every write into an Ionic shadow root is here, so an
// Ionic upgrade has one file to check again.
import { type RefObject, useEffect } from 'react';

/**
 * Runs `ready` once Ionic has rendered `element` (it then carries the class "hydrated"), at
 * once if it has. Returns what cancels the wait.
 */
function whenHydrated(element: HTMLElement, ready: () => void): () => void {
  if (element.classList.contains('hydrated')) {
    ready();
    return () => {};
  }
  const observer = new MutationObserver(() => {
    if (!element.classList.contains('hydrated')) return;
    observer.disconnect();
    ready();
  });
  observer.observe(element, { attributes: true, attributeFilter: ['class'] });
  return () => observer.disconnect();
}

/**
 * Keeps `aria-expanded` of an `ion-button`'s native button on `expanded`. Ionic's button copies
 * aria-* attributes to its native button once, when it loads, and follows only a few of them
 * afterwards: the state is written on the native button, once the button has rendered it.
 */
export function useNativeButtonExpanded(
  button: RefObject<HTMLIonButtonElement | null>,
  expanded: boolean,
): void {
  useEffect(() => {
    const host = button.current;
    if (!host) return;
    return whenHydrated(host, () => {
      host.shadowRoot?.querySelector('button')?.setAttribute('aria-expanded', String(expanded));
    });
  }, [button, expanded]);
}

/**
 * Names the parts of a sheet modal that it draws in its shadow root: its drag handle, and the
 * dialog itself (out of reach of aria-labelledby there), which takes `dialog` as its name. For
 * the modal's `onWillPresent`, when both exist.
 */
export function nameSheetModal(modal: HTMLElement, names: { handle: string; dialog: string }) {
  const shadow = modal.shadowRoot;
  shadow?.querySelector('.modal-handle')?.setAttribute('aria-label', names.handle);
  shadow?.querySelector('[role="dialog"]')?.setAttribute('aria-label', names.dialog);
}
