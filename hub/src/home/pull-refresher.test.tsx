import { IonApp, IonContent, type RefresherCustomEvent } from '@ionic/react';
import { loadRefresher } from '@tamso/platform/refresher';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PullRefresher,
  refresherAfterListMs,
  refresherLatestMs,
  refresherRetryMs,
} from './pull-refresher.tsx';

vi.mock('@tamso/platform/refresher', async (importOriginal) => {
  const real = await importOriginal<typeof import('@tamso/platform/refresher')>();
  return { ...real, loadRefresher: vi.fn(real.loadRefresher) };
});

const refresher = () => document.querySelector('ion-refresher');
const screenWith = (element: ReactElement) => (
  <IonApp>
    <IonContent>{element}</IonContent>
  </IonApp>
);
const noPull = (_: RefresherCustomEvent) => {};

beforeEach(() => {
  // The message channel of the task after a frame stays real.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.mocked(loadRefresher).mockClear();
});

describe('pull-to-refresh', () => {
  it('comes after the first refresh has ended, and a pull reaches the screen', async () => {
    const onPull = vi.fn();
    const screen = render(screenWith(<PullRefresher loaded={false} onPull={onPull} />));
    await vi.advanceTimersByTimeAsync(refresherLatestMs / 4);
    expect(loadRefresher).not.toHaveBeenCalled();
    screen.rerender(screenWith(<PullRefresher loaded onPull={onPull} />));
    await vi.advanceTimersByTimeAsync(refresherAfterListMs - 100);
    expect(loadRefresher).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(refresher()).not.toBeNull());
    expect(refresher()?.querySelector('ion-refresher-content')).not.toBeNull();
    refresher()?.dispatchEvent(new CustomEvent('ionRefresh', { detail: {} }));
    expect(onPull).toHaveBeenCalledTimes(1);
  });

  it('comes a while after the screen opened when the first refresh hangs', async () => {
    render(screenWith(<PullRefresher loaded={false} onPull={noPull} />));
    await vi.advanceTimersByTimeAsync(refresherLatestMs - 100);
    expect(loadRefresher).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(refresher()).not.toBeNull());
  });

  it('comes at once when the screen asks for a pull', async () => {
    render(screenWith(<PullRefresher loaded asked onPull={noPull} />));
    // A frame, then the task after it.
    await vi.advanceTimersByTimeAsync(100);
    await new Promise((resolve) => setImmediate(resolve));
    expect(loadRefresher).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(refresher()).not.toBeNull());
  });

  it('tries a failed load again after a while, and then comes', async () => {
    vi.mocked(loadRefresher).mockRejectedValueOnce(new Error('the chunk did not arrive'));
    render(screenWith(<PullRefresher loaded onPull={noPull} />));
    await vi.advanceTimersByTimeAsync(refresherAfterListMs);
    await vi.waitFor(() => expect(loadRefresher).toHaveBeenCalledTimes(1));
    await vi.advanceTimersByTimeAsync(refresherRetryMs / 2);
    expect(loadRefresher).toHaveBeenCalledTimes(1);
    expect(refresher()).toBeNull();
    await vi.advanceTimersByTimeAsync(refresherRetryMs / 2);
    await vi.waitFor(() => expect(refresher()).not.toBeNull());
    expect(loadRefresher).toHaveBeenCalledTimes(2);
  });

  it('leaves a closed screen alone', async () => {
    vi.mocked(loadRefresher).mockRejectedValueOnce(new Error('the chunk did not arrive'));
    const screen = render(screenWith(<PullRefresher loaded onPull={noPull} />));
    await vi.advanceTimersByTimeAsync(refresherAfterListMs);
    await vi.waitFor(() => expect(loadRefresher).toHaveBeenCalledTimes(1));
    screen.unmount();
    await vi.advanceTimersByTimeAsync(refresherRetryMs * 2);
    expect(loadRefresher).toHaveBeenCalledTimes(1);
  });
});
