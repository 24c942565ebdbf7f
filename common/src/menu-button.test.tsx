import { IonApp } from '@ionic/react';
import { PlatformException } from '@tamso/platform/host-failure';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TamsoMenuButton } from './menu-button.tsx';
import { type TamsoMenuEntry, tamsoMenuDivider } from './menu-entries.ts';

// Stand-ins for the series' own entries: one row per reserved value, and a record of what the
// series was asked to run.
const series = vi.hoisted(() => ({
  ran: [] as { value: string; appId: string; appName: string; description: string }[],
  builds: 0,
}));
vi.mock('./menu-entries.ts', async (original) => ({
  ...(await original<typeof import('./menu-entries.ts')>()),
  tamsoSeriesItems: () => {
    series.builds += 1;
    return ['_manual', '_legal', '_licenses', '_feedback', '_about'].map((value) => ({
      value,
      label: `series ${value}`,
      icon: 'info_outline',
    }));
  },
  runTamsoSeriesEntry: async (
    value: string,
    context: { appId: string; appName: string; description: string },
  ) => {
    const { appId, appName, description } = context;
    series.ran.push({ value, appId, appName, description });
  },
}));

beforeEach(() => {
  series.ran = [];
  series.builds = 0;
  // The series texts follow the phone's first language; jsdom reports English.
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['ko-KR']);
});

function showMenu(extraItems: TamsoMenuEntry[]) {
  const onSelected = vi.fn();
  render(
    <IonApp>
      <TamsoMenuButton
        appId="hub"
        appName="Tamso 비서"
        description="설명"
        extraItems={extraItems}
        onSelected={onSelected}
      />
    </IonApp>,
  );
  return onSelected;
}

const settingsItem: TamsoMenuEntry = {
  value: 'settings',
  label: '설정',
  icon: 'settings_outlined',
};

// Ionic's button keeps its native button in its shadow root: it is found by its tooltip here.
const openMenu = async () => {
  await userEvent.click(screen.getByTitle('메뉴'));
  return screen.findByRole('menu', { name: '메뉴' });
};

async function choose(label: string) {
  const menu = await openMenu();
  const row = await waitFor(() => {
    const found = [...menu.querySelectorAll('[role="menuitem"]')].find(
      (r) => r.textContent === label,
    );
    if (!found) throw new Error(`no row ${label}`);
    return found as HTMLElement;
  });
  await userEvent.click(row);
  await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
}

describe('TamsoMenuButton', () => {
  it("lists the screen's entries first, then the series' after the divider", async () => {
    showMenu([settingsItem, tamsoMenuDivider]);
    const menu = await openMenu();
    const order = [...menu.children].map((child) =>
      child.getAttribute('role') === 'menuitem' ? child.textContent : child.tagName,
    );
    expect(order).toEqual([
      '설정',
      'HR',
      'series _manual',
      'series _legal',
      'series _licenses',
      'series _feedback',
      'series _about',
    ]);
  });

  it('builds its entries each time it opens', async () => {
    showMenu([settingsItem]);
    await choose('설정');
    await openMenu();
    expect(series.builds).toBe(2);
  });

  it('hands a screen value to onSelected, after the menu has closed', async () => {
    const onSelected = showMenu([settingsItem, tamsoMenuDivider]);
    await choose('설정');
    await waitFor(() => expect(onSelected).toHaveBeenCalledWith('settings'));
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(series.ran).toEqual([]);
  });

  it.each(['_manual', '_legal', '_licenses', '_feedback', '_about'])(
    "never hands %s to onSelected, but to the series with the menu's app",
    async (value) => {
      const onSelected = showMenu([settingsItem, tamsoMenuDivider]);
      await choose(`series ${value}`);
      await waitFor(() =>
        expect(series.ran).toEqual([
          { value, appId: 'hub', appName: 'Tamso 비서', description: '설명' },
        ]),
      );
      expect(onSelected).not.toHaveBeenCalled();
    },
  );

  it("keeps a reserved value from onSelected even when it is one of the screen's entries", async () => {
    const onSelected = showMenu([{ value: '_about', label: '가짜 정보', icon: 'inbox_outlined' }]);
    await choose('가짜 정보');
    await waitFor(() => expect(series.ran.map((r) => r.value)).toEqual(['_about']));
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('an onSelected that the host fails is dropped quietly', async () => {
    const onSelected = showMenu([settingsItem]);
    onSelected.mockRejectedValue(new PlatformException('gone', 'host gone'));
    await choose('설정');
    await waitFor(() => expect(onSelected).toHaveBeenCalledTimes(1));
    // The menu still works afterwards.
    await openMenu();
  });

  it('an onSelected that breaks reaches the page’s error handler', async () => {
    const reported = vi.fn();
    vi.stubGlobal('reportError', reported);
    try {
      const onSelected = showMenu([settingsItem]);
      const fault = new TypeError('broken');
      onSelected.mockRejectedValue(fault);
      await choose('설정');
      await waitFor(() => expect(reported.mock.calls).toEqual([[fault]]));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('tells its native button whether the menu shows, each time it opens and closes', async () => {
    showMenu([settingsItem]);
    const native = () =>
      screen.getByTitle('메뉴').shadowRoot?.querySelector('button')?.getAttribute('aria-expanded');
    await waitFor(() => expect(native()).toBe('false'));
    for (let round = 0; round < 2; round += 1) {
      const menu = await openMenu();
      await waitFor(() => expect(native()).toBe('true'));
      await userEvent.click(menu.querySelector('[role="menuitem"]') as HTMLElement);
      await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
      await waitFor(() => expect(native()).toBe('false'));
    }
    // The stale copy Ionic would keep is not left on the host either.
    expect(screen.getByTitle('메뉴').hasAttribute('aria-expanded')).toBe(false);
  });

  it.each([
    ['ko-KR', '메뉴', null, null],
    ['en-US', 'Menu', 'en', 'ko'],
  ])(
    'in %s marks the name "%s" as %s, and the Korean rows as %s',
    async (locale, name, nameLang, rowLang) => {
      vi.spyOn(navigator, 'languages', 'get').mockReturnValue([locale]);
      showMenu([settingsItem]);
      const button = screen.getByTitle(name);
      expect(button.getAttribute('lang')).toBe(nameLang);
      await userEvent.click(button);
      const menu = await screen.findByRole('menu', { name });
      expect(menu.getAttribute('lang')).toBe(nameLang);
      const row = await waitFor(() => {
        const found = [...menu.querySelectorAll('[role="menuitem"]')].find(
          (r) => r.textContent === '설정',
        );
        if (!found) throw new Error('no row 설정');
        return found;
      });
      expect(row.getAttribute('lang')).toBe(rowLang);
    },
  );
});
