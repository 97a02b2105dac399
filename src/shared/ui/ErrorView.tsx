import { useEffect } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { useNavigator } from './navigator-context';

/**
 * A data screen whose holder failed: the message, and at once a fresh home screen in place of the
 * whole stack, so a failure always leads back to the shell.
 */
export function ErrorView({ error }: { error: unknown }) {
  const nav = useNavigator();
  useEffect(() => {
    void nav.replaceAll('home', { position: 0 }, 'slide');
  }, [nav]);
  return (
    <div className="centred-page error-view" role="alert">
      <IonIcon icon={alertCircle} style={{ color: 'red', fontSize: 20 }} aria-hidden="true" />
      <span style={{ width: 5 }} />
      <span style={{ color: 'red' }}>Error: {String(error)}</span>
    </div>
  );
}
