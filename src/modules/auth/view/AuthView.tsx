import { IonContent, IonPage } from '../../../shared/ui/theme/start-controls';
import { AuthBody } from './AuthBody';
import styles from './auth.module.css';
import { focusableScroll } from '../../../shared/ui/focusable-scroll';

/** The sign-in page: the first page without a stored session, and where logout returns to. */
export function AuthView() {
  return (
    <IonPage>
      <IonContent ref={focusableScroll} className={styles.content} fullscreen>
        <AuthBody />
      </IonContent>
    </IonPage>
  );
}
