import {
  IonApp,
  IonAlert as IonicAlert,
  IonBackButton as IonicBackButton,
  IonModal as IonicModal,
  IonToast as IonicToast,
} from '@ionic/react';
import { render, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { loadModalElement } from './modal-element.ts';
import { IonAlert, IonBackButton, IonToast } from './on-demand-elements.ts';

// Tests run @ionic/react as the build rewrites it: it defines none of these elements, which
// come with the screens that draw them. A screen of the first chunk drawing @ionic/react's own
// would show nothing there (a toast added to the home screen stayed blank until the settings
// screen had been opened once); here, as on the dev server, it throws and says what to do.
// The throwing cases come first: once a component below has defined its element, it stays.

const inApp = (element: ReactElement) => render(<IonApp>{element}</IonApp>);

describe('an on-demand element drawn through @ionic/react before it is defined', () => {
  it.each<[string, ReactElement, RegExp]>([
    [
      'a snack bar',
      <IonicToast key="t" isOpen message="저장했습니다" />,
      /<ion-toast>.*import IonToast from @tamso\/platform\/on-demand-elements/,
    ],
    [
      'an alert',
      <IonicAlert key="a" isOpen header="삭제" />,
      /<ion-alert>.*import IonAlert from @tamso\/platform\/on-demand-elements/,
    ],
    [
      'a back button',
      <IonicBackButton key="b" defaultHref="/" />,
      /<ion-back-button>.*import IonBackButton from @tamso\/platform\/on-demand-elements/,
    ],
    ['a modal', <IonicModal key="m" isOpen={false} />, /<ion-modal>.*loadModalElement\(\)/],
  ])('throws for %s, naming on-demand-elements.ts', (_, element, advice) => {
    expect(() => inApp(element)).toThrow(/platform\/src\/on-demand-elements\.ts/);
    expect(() => inApp(element)).toThrow(advice);
  });
});

describe('the on-demand components', () => {
  it('draws a snack bar from any screen, with its message', async () => {
    inApp(<IonToast isOpen message="저장했습니다" />);
    const toast = document.querySelector('ion-toast');
    await waitFor(() => expect(toast?.shadowRoot?.textContent).toContain('저장했습니다'));
  });

  it.each<[string, ReactElement, string]>([
    ['an alert', <IonAlert key="a" isOpen={false} header="삭제" />, 'ion-alert'],
    ['a back button', <IonBackButton key="b" defaultHref="/" />, 'ion-back-button'],
  ])('defines %s where it is drawn', (_, element, tag) => {
    expect(() => inApp(element)).not.toThrow();
    expect(customElements.get(tag)).toBeDefined();
  });

  it('draws the modal once its element has loaded', async () => {
    await loadModalElement();
    expect(() => inApp(<IonicModal isOpen={false} />)).not.toThrow();
  });
});
