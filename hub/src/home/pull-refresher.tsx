import type { RefresherCustomEvent } from '@ionic/react';
import { loadRefresher, type RefresherComponents } from '@tamso/platform/refresher';
import { useEffect, useState } from 'react';
import { homeTexts } from '../shared/texts.ts';
import { afterNextFrame } from './slices.ts';

/** How long after the first refresh ended the refresher's code is fetched: past the first draws. */
export const refresherAfterListMs = 1_000;

/**
 * How long after the screen opened the refresher's code is fetched at the latest, when the first
 * refresh has not ended by then: a start that hangs can be pulled again.
 */
export const refresherLatestMs = 2_000;

/** How long after a failed load of the refresher's code it is tried again. */
export const refresherRetryMs = 10_000;

/**
 * The refresher's components once loaded; null until then. They are fetched a moment after the
 * first refresh has ended (`loaded`), so that neither the app's first chunk nor the first list's
 * draws carry the refresher's code, or `refresherLatestMs` after the screen opened if that comes
 * first; at once when the screen asks for a pull (`asked`). A failed load (a chunk that did not
 * arrive) is tried again.
 */
function useLoadedRefresher(loaded: boolean, asked: boolean): RefresherComponents | null {
  const [components, setComponents] = useState<RefresherComponents | null>(null);
  const [start, setStart] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setStart(true), refresherLatestMs);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (asked) setStart(true);
  }, [asked]);
  useEffect(() => {
    if (!loaded) return;
    const timer = setTimeout(() => setStart(true), refresherAfterListMs);
    return () => clearTimeout(timer);
  }, [loaded]);
  useEffect(() => {
    if (!start) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      loadRefresher().then(
        (refresher) => {
          if (live) setComponents(refresher);
        },
        () => {
          if (live) retry = setTimeout(load, refresherRetryMs);
        },
      );
    };
    const cancel = afterNextFrame(load);
    return () => {
      live = false;
      cancel();
      clearTimeout(retry);
    };
  }, [start]);
  return components;
}

export interface PullRefresherProps {
  /** Whether the screen's first refresh has ended (with a list or a failure). */
  loaded: boolean;
  /** Whether the screen asks for a pull to try again (the refresh failed). */
  asked?: boolean;
  onPull: (event: RefresherCustomEvent) => void;
}

/** Pull-to-refresh at the top of the screen's content, from a moment after its first list. */
export function PullRefresher({ loaded, asked = false, onPull }: PullRefresherProps) {
  const refresher = useLoadedRefresher(loaded, asked);
  if (refresher === null) return null;
  const { IonRefresher, IonRefresherContent } = refresher;
  return (
    <IonRefresher slot="fixed" onIonRefresh={onPull}>
      <IonRefresherContent pullingText={homeTexts.pulling} refreshingText={homeTexts.refreshing} />
    </IonRefresher>
  );
}
