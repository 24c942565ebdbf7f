/*
 * Drives the real Ionic switch and segmented control to show that a tap only reports the wanted
 * value, while the displayed state follows the prop. Each test taps, checks that the control is
 * back where it was, then rerenders with the new value and waits for the control to move. The
 * helpers work around what jsdom lacks in layout and shadow root labelling.
 */
import { IonSegmentButton } from '@ionic/react';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ReadBackSegment, ReadBackToggle } from './read-back-controls.tsx';

// Ionic's toggle is labelled from its shadow root, which jsdom does not follow: it is found by
// the label text it holds (Chromium finds it by role and name).
function switchOf(label: string): HTMLIonToggleElement {
  const toggle = screen.getByText(label).closest('ion-toggle');
  if (!toggle) throw new Error(`no switch ${label}`);
  return toggle as HTMLIonToggleElement;
}

/** The selected segment's label, as the segment tells assistive technology. */
function selectedSegment(): string | undefined {
  // Gives undefined when no segment is marked selected, which is the expected result for a control
  // without a value.
  return (
    [...document.querySelectorAll('ion-segment-button')].find(
      (b) => b.shadowRoot?.querySelector('[role="tab"]')?.getAttribute('aria-selected') === 'true',
    )?.textContent ?? undefined
  );
}

/** Taps a segment; jsdom lays nothing out, so it is told which segment is under the finger. */
async function tapSegment(label: string) {
  const button = screen.getByText(label).closest('ion-segment-button') as HTMLElement;
  document.elementFromPoint = () => button;
  await userEvent.click(button);
}

describe('ReadBackToggle', () => {
  it('asks for the other value and stays where it was until the value read back moves it', async () => {
    const onChoose = vi.fn();
    const view = render(
      <ReadBackToggle checked={false} onChoose={onChoose}>
        문자
      </ReadBackToggle>,
    );
    // Stencil adds the hydrated class once the element has rendered; a tap before that could miss
    // its handlers.
    await waitFor(() => expect(switchOf('문자').classList.contains('hydrated')).toBe(true));
    await userEvent.click(switchOf('문자'));
    // Exactly one call: the handler puts checked back to false, and that must not be reported as a
    // second choice.
    expect(onChoose.mock.calls).toEqual([[true]]);
    expect(switchOf('문자').checked).toBe(false);
    view.rerender(
      <ReadBackToggle checked={true} onChoose={onChoose}>
        문자
      </ReadBackToggle>,
    );
    await waitFor(() => expect(switchOf('문자').checked).toBe(true));
  });
});

describe('ReadBackSegment', () => {
  const segments = (value: string | undefined, onChoose: (value: string) => void) => (
    <ReadBackSegment value={value} onChoose={onChoose} swipeGesture={false}>
      <IonSegmentButton value="3">3일</IonSegmentButton>
      <IonSegmentButton value="7">7일</IonSegmentButton>
    </ReadBackSegment>
  );

  it.each([
    ['a value it shows', '3' as string | undefined, '3일' as string | undefined],
    ['no value', undefined, undefined],
  ])(
    'given %s, reports a tap and keeps its selection until the value moves',
    async (_, value, shown) => {
      const onChoose = vi.fn();
      const view = render(segments(value, onChoose));
      await waitFor(() =>
        expect(document.querySelectorAll('ion-segment-button.hydrated')).toHaveLength(2),
      );
      await tapSegment('7일');
      // The tap on 7일 reports '7' as a string, while the prop stays '3' or undefined.
      await waitFor(() => expect(onChoose.mock.calls).toEqual([['7']]));
      // The component restores the old value in a microtask, after Ionic has set its own; waiting
      // for a timer lets both finish before the selection is read.
      await new Promise((r) => setTimeout(r, 0));
      expect(selectedSegment()).toBe(shown);
      view.rerender(segments('7', onChoose));
      await waitFor(() => expect(selectedSegment()).toBe('7일'));
    },
  );
});
