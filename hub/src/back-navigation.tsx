import type { BackButtonEvent } from '@ionic/react';
import { minimizeApp, takeBackButton } from '@tamso/platform/host-application';
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';

/**
 * Where the home screen's back action ranks among Ionic's: below an open overlay (100) and menu
 * (99), above the router's step back from a pushed page (0).
 */
const leaveAppPriority = 1;

/**
 * Android's back action, as Ionic hands it out: the topmost overlay closes first (Ionic's own
 * handlers), then a pushed page goes back (the router's), and on the home screen the app leaves
 * itself to the background. Renders nothing; belongs inside the router.
 */
export function AndroidBack() {
  const { pathname } = useLocation();
  const atHome = useRef(true);
  atHome.current = pathname === '/';
  useEffect(() => {
    const release = takeBackButton();
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(leaveAppPriority, (next) => {
        if (atHome.current) minimizeApp();
        else next();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      release();
    };
  }, []);
  return null;
}
