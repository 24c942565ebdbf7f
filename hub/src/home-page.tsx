/*
 * Draws a title bar over a 2000-pixel blank block; the content's scroll events feed one flag, so
 * the bar has the tamso-scrolled class while the offset is above 0 and loses it at the top.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';

/** The home screen. */
export function HomePage() {
  const [scrolled, setScrolled] = useState(false);
  return (
    <IonPage>
      <IonHeader className={scrolled ? 'tamso-app-bar tamso-scrolled' : 'tamso-app-bar'}>
        <IonToolbar>
          <IonTitle role="heading" aria-level={1}>
            Tamso 비서
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollEvents onIonScroll={(e) => setScrolled(e.detail.scrollTop > 0)}>
        <div style={{ height: 2000 }} />
      </IonContent>
    </IonPage>
  );
}
