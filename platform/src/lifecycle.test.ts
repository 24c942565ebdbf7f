// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addResumeListener, deliverSimulatedResume } from './lifecycle.ts';

/**
 * Redefines visibilityState on the document itself and fires the event by hand, since assigning
 * the property would not announce a change. It must stay configurable, or the next redefinition
 * would throw.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

// Puts the page back to visible without dispatching an event, so no listener hears the reset.
afterEach(() => {
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
});

describe('the browser’s resume', () => {
  it('comes when the page becomes visible again, not when it is hidden', () => {
    const resumed = vi.fn();
    const remove = addResumeListener(resumed);
    setVisibility('hidden');
    expect(resumed).not.toHaveBeenCalled();
    setVisibility('visible');
    expect(resumed).toHaveBeenCalledTimes(1);
    remove();
  });

  it('comes when the simulated phone returns to the app', () => {
    const resumed = vi.fn();
    const remove = addResumeListener(resumed);
    deliverSimulatedResume(window);
    expect(resumed).toHaveBeenCalledTimes(1);
    remove();
  });

  it('stops once the listener is removed', () => {
    const resumed = vi.fn();
    // The trailing call removes the listener at once, so both browser sources, visibility and the
    // simulated event, must be silent afterwards.
    addResumeListener(resumed)();
    setVisibility('visible');
    deliverSimulatedResume(window);
    expect(resumed).not.toHaveBeenCalled();
  });
});
