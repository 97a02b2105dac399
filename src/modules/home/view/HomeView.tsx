import { IonRefresher, IonRefresherContent } from '../../../shared/ui/theme/module-controls';
import { useHolder } from '../../../shared/state';
import { OfflineBand } from '../../../shared/ui/OfflineBand';
import { ModuleScaffold } from '../../shell/view/ModuleScaffold';
import { homeProvider } from '../provider/home-provider';
import { HomeBody } from './HomeBody';

/** The home screen: the dashboard inside the module frame, with pull-to-refresh. */
export function HomeView({ position }: { position: number }) {
  const home = useHolder(homeProvider);
  return (
    <ModuleScaffold
      title="Dashboard"
      position={position}
      refresher={
        <IonRefresher
          slot="fixed"
          className="home-refresher"
          onIonRefresh={(e) => {
            // The indicator ends at once; the dashboard fills in when the load completes.
            void home.getData();
            e.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
      }
    >
      <div data-testid="home-view" data-position={position}>
        <OfflineBand since={home.offline.since} />
        <HomeBody />
      </div>
    </ModuleScaffold>
  );
}
