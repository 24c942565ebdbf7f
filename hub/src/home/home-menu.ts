import { useIonRouter } from '@ionic/react';
import { type TamsoMenuEntry, tamsoMenuDivider } from '@tamso/common/menu-entries';
import { useCallback } from 'react';
import { openSettings } from '../settings/settings-route.tsx';
import { appTitle, menuTexts } from '../shared/texts.ts';

/** What the series menu of the home screen says about this app. */
export const hubMenuApp = {
  appId: 'hub',
  appName: appTitle,
  description: menuTexts.description,
} as const;

/** The home screen's own menu entries, before the series' ones. */
export const homeMenuItems: readonly TamsoMenuEntry[] = [
  { value: 'settings', label: menuTexts.settings, icon: 'settings_outlined' },
  tamsoMenuDivider,
];

/**
 * The home menu's choice: "settings" opens the settings screen and, once it has closed, runs
 * the home refresh and waits for it. Other values are ignored.
 */
export function useHomeMenu(refresh: () => Promise<void>): (value: string) => Promise<void> {
  const router = useIonRouter();
  return useCallback(
    async (value: string) => {
      if (value !== 'settings') return;
      await openSettings((path) => router.push(path, 'forward', 'push'));
      await refresh();
    },
    [router, refresh],
  );
}
