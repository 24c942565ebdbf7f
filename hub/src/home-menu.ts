import { useIonRouter } from '@ionic/react';
import { type TamsoMenuEntry, tamsoMenuDivider } from '@tamso/common/menu-entries';
import { useCallback } from 'react';
import { openSettings } from './settings-route.tsx';

/** What the series menu of the home screen says about this app. */
export const hubMenuApp = {
  appId: 'hub',
  appName: 'Tamso 비서',
  description:
    '이 휴대폰에 온 알림을 모으고, 다시 올라온 알림이나 다른 앱으로 온 같은 내용을 하나로 묶어 보여 줍니다. 알림 내용은 이 휴대폰 안에만 저장합니다. 이 앱에는 인터넷 권한도, 알림 내용을 다른 앱으로 보내거나 공유하는 기능도 없고, 안드로이드 백업·새 기기로 옮기기에도 넣지 않습니다. 「…에서 열기」는 원래 앱을 열 뿐 내용을 넘기지 않습니다.',
} as const;

/** The home screen's own menu entries, before the series' ones. */
export const homeMenuItems: readonly TamsoMenuEntry[] = [
  { value: 'settings', label: '설정', icon: 'settings_outlined' },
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
