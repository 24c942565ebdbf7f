import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@tamso/common/tamso.css';
import './hub.css';

import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { TamsoSeriesRoute, tamsoRoutePath } from '@tamso/common/series-route';
import { tamsoThemeCss } from '@tamso/common/theme';
import { useEffect } from 'react';
import { Route } from 'react-router-dom';
import { HomePage } from './home-page.tsx';
import { SettingsRoute, settingsPath } from './settings-route.tsx';
import { appTitle } from './texts.ts';

// Android look on every device. The hardware back button is on in the browser too, so that the
// simulated phone's back action reaches the app as Android's back button does on the phone.
setupIonicReact({ mode: 'md', hardwareBackButton: true });

const themeCss = tamsoThemeCss();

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
      <IonReactMemoryRouter>
        <IonRouterOutlet>
          <Route path="/" element={<HomePage />} />
          <Route path={settingsPath} element={<SettingsRoute />} />
          <Route path={tamsoRoutePath} element={<TamsoSeriesRoute />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>
  );
}
