/// <reference path="./virtual-theme-css.d.ts" />
// Ionic's required and structural styles only: no screen uses its padding or flex utility classes.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@tamso/common/tamso.css';
import './home/home.css';

import themeCss from 'virtual:tamso-theme-css';
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { TamsoSeriesRoute, tamsoRoutePath } from '@tamso/common/series-route';
import { useEffect } from 'react';
import { Route } from 'react-router-dom';
import { AndroidBack } from './back-navigation.tsx';
import { HomePage } from './home/home-page.tsx';
import { SettingsRoute, settingsPath } from './settings/settings-route.tsx';
import { appTitle } from './shared/texts.ts';

// Android look on every device. The hardware back button is on in the browser too, so that the
// simulated phone's back action reaches the app as Android's back button does on the phone.
setupIonicReact({ mode: 'md', hardwareBackButton: true });

// React Router 7's behaviour, taken now: state updates of a navigation run in a transition, and
// relative links inside splat routes resolve from the route itself. Opting in also keeps the
// router from warning about each change on every start.
const routerFuture = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

/** The root of the app: title, fixed Korean locale, the two themes, and the home screen. */
export function TamsoHubApp() {
  useEffect(() => {
    document.title = appTitle;
    // The app's own texts are Korean whatever the device's language.
    document.documentElement.lang = 'ko';
  }, []);
  return (
    <IonApp>
      <style>{themeCss}</style>
      <IonReactMemoryRouter future={routerFuture}>
        <AndroidBack />
        <IonRouterOutlet>
          <Route path="/" element={<HomePage />} />
          <Route path={settingsPath} element={<SettingsRoute />} />
          <Route path={tamsoRoutePath} element={<TamsoSeriesRoute />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>
  );
}
