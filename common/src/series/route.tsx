// The app's route to the series pages. Only this small piece is in the first screen's bundle;
// the pages and their texts load when one is first opened.
import { IonPage } from '@ionic/react';
import { lazy, Suspense } from 'react';

const TamsoSeriesPage = lazy(() => import('./pages.tsx'));

export { tamsoRoutePath } from './context.ts';

/** The element of the app's series route. */
export function TamsoSeriesRoute() {
  return (
    // The page element stays while its content loads, so the router's transition finds it.
    <IonPage>
      <Suspense fallback={null}>
        <TamsoSeriesPage />
      </Suspense>
    </IonPage>
  );
}
