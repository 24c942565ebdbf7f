/*
 * Renders a package's detail page inside Ionic's app and memory router, and checks what it shows
 * for entries added to LicenseRegistry. The page picks its package by name, so each case uses a
 * name of its own to keep the other's entries out of its counts.
 */
import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LicenseDetailPage } from './license-page.tsx';
import { LicenseRegistry } from './license-registry.ts';

describe('LicenseDetailPage', () => {
  it('shows a text that fails to load as a message, and the others in full', async () => {
    LicenseRegistry.addLicense(async function* () {
      yield { packages: ['broken'], text: () => Promise.reject(new Error('no asset')) };
      yield { packages: ['broken'], text: async () => 'Permission is hereby granted' };
    });
    render(
      <IonApp>
        <IonReactMemoryRouter>
          <LicenseDetailPage name="broken" backHref="/" />
        </IonReactMemoryRouter>
      </IonApp>,
    );
    // The search waits, since the list and then each text load in effects after the first render.
    expect((await screen.findByRole('alert')).textContent).toBe(
      '이 라이선스 원문을 불러오지 못했습니다.',
    );
    expect(await screen.findByText('Permission is hereby granted')).toBeTruthy();
    // The failed text still counts: the number is the package's entries, not the texts that
    // loaded.
    expect(screen.getByText('라이선스 2개')).toBeTruthy();
  });

  it('marks each text in its language: English unless its entry names another', async () => {
    LicenseRegistry.addLicense(async function* () {
      yield { packages: ['mixed'], text: async () => 'MIT License' };
      yield {
        packages: ['mixed'],
        text: async () => '라이선스 원문 파일 없이 배포됩니다.',
        lang: 'ko',
      };
    });
    render(
      <IonApp>
        <IonReactMemoryRouter>
          <LicenseDetailPage name="mixed" backHref="/" />
        </IonReactMemoryRouter>
      </IonApp>,
    );
    // Walks up from the paragraph to the nearest element with a `lang`, which LicenseText sets
    // around each text separately.
    const langOf = async (text: string) =>
      (await screen.findByText(text)).closest('[lang]')?.getAttribute('lang');
    expect(await langOf('MIT License')).toBe('en');
    expect(await langOf('라이선스 원문 파일 없이 배포됩니다.')).toBe('ko');
  });
});
