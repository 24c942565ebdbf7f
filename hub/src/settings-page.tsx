import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';

/** The settings screen: what the host collects, for how long, and deleting what it holds. */
export function SettingsPage() {
  return (
    <IonPage>
      <IonHeader className="tamso-app-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/" aria-label="뒤로" />
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            설정
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="home-loading" role="progressbar" aria-label="불러오는 중">
          <IonSpinner name="circular" />
        </div>
      </IonContent>
    </IonPage>
  );
}
