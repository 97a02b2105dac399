import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
  useIonAlert,
} from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { LocalStorageService } from '../../../shared/services/local-storage-service';
import { useScreenContext } from '../../../shared/ui/use-screen-context';

/** The home screen: its app bar and logout for now; the dashboard, bar and drawer build on it. */
export function HomeView({ position }: { position: number }) {
  const ctx = useScreenContext();
  const [presentAlert] = useIonAlert();

  const logout = () => {
    void presentAlert({
      header: 'Logout',
      message: 'Are you sure that you want to logout ?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Logout',
          role: 'confirm',
          handler: () => {
            void new LocalStorageService()
              .removedData()
              .then(() => ctx.nav.replaceAll('auth', undefined, 'fade'));
          },
        },
      ],
    });
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle className="ion-text-center">Dashboard</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Logout" onClick={logout}>
              <IonIcon slot="icon-only" icon={logOutOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="home-view" data-position={position} />
    </>
  );
}
