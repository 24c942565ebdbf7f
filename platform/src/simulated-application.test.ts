// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  deliverSimulatedResume,
  simulatedApplication,
  simulatedMinimizeEvent,
} from './simulated-application.ts';

/**
 * Shadows the document's inherited `visibilityState` with an own property, `configurable` so that
 * the next call can define it again. Defining it fires nothing, hence the event sent by hand,
 * after the value is set because the listener reads the state when it hears the event.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

// Puts the state back without an event, so a test that ends while hidden doesn't pass that on to
// the next.
afterEach(() => {
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
});

describe('the simulated phone’s resume', () => {
  it('comes when the page becomes visible again, not when it is hidden', () => {
    const resumed = vi.fn();
    const remove = simulatedApplication.addResumeListener(resumed);
    setVisibility('hidden');
    expect(resumed).not.toHaveBeenCalled();
    setVisibility('visible');
    // One call over both changes: hidden added none, visible added one.
    expect(resumed).toHaveBeenCalledTimes(1);
    remove();
  });

  it('comes when the simulated phone returns to the app', () => {
    const resumed = vi.fn();
    const remove = simulatedApplication.addResumeListener(resumed);
    deliverSimulatedResume(window);
    expect(resumed).toHaveBeenCalledTimes(1);
    remove();
  });

  it('stops once the listener is removed', () => {
    const resumed = vi.fn();
    // Removed as soon as it is added; both ways in, the document's event and the window's, must
    // then stay silent.
    simulatedApplication.addResumeListener(resumed)();
    setVisibility('visible');
    deliverSimulatedResume(window);
    expect(resumed).not.toHaveBeenCalled();
  });
});

describe('leaving the app in the simulated phone', () => {
  it('takes no back button and tells the simulated phone that the app left', () => {
    const heard = vi.fn();
    window.addEventListener(simulatedMinimizeEvent, heard);
    // Takes the back button and releases it at once; neither step may send the minimize event.
    simulatedApplication.takeBackButton()();
    expect(heard).not.toHaveBeenCalled();
    simulatedApplication.minimize();
    expect(heard).toHaveBeenCalledTimes(1);
    window.removeEventListener(simulatedMinimizeEvent, heard);
  });
});
