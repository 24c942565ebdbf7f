import type { ScrollDetail } from '@ionic/react';
import { useCallback, useState } from 'react';

/**
 * An app bar that rises once content scrolls under it, as the series draws it (`tamso-app-bar`,
 * raised with `tamso-scrolled`): the header's class, and the props that let the page's content
 * report its scrolling.
 */
export function useScrolledUnder() {
  const [scrolled, setScrolled] = useState(false);
  const onIonScroll = useCallback(
    (event: CustomEvent<ScrollDetail>) => setScrolled(event.detail.scrollTop > 0),
    [],
  );
  return {
    appBarClass: scrolled ? 'tamso-app-bar tamso-scrolled' : 'tamso-app-bar',
    contentProps: { scrollEvents: true, onIonScroll },
  } as const;
}
