import { TokenResponseModel } from '../../../shared/records/session';
import { LocalStorageService } from '../../../shared/services/local-storage-service';
import { autoDispose, container } from '../../../shared/state/container';
import { AsyncStateHolder } from '../../../shared/state/state-holder';
import { barModules, type BarModule } from './bar-modules';
import { drawerProvider } from './drawer-provider';

export interface NavServices {
  storage: LocalStorageService;
  /** Refreshes the drawer when one exists (it lives for the process and follows the bar). */
  refreshDrawer: () => void;
}

/** The bottom bar's modules, read from the stored token each time a bar appears after none was. */
export class NavProvider extends AsyncStateHolder {
  navbarList: BarModule[] = [];

  constructor(private readonly services: NavServices) {
    super();
  }

  async getNavbar(): Promise<void> {
    const token = TokenResponseModel.fromRawJson((await this.services.storage.getData('saveToken')) ?? '');
    if (this.disposed) return;
    this.navbarList = barModules(token.result?.menu_list ?? []);
  }

  protected async build(): Promise<void> {
    await this.getNavbar();
    this.services.refreshDrawer();
  }
}

export const navProvider = autoDispose(
  () =>
    new NavProvider({
      storage: new LocalStorageService(),
      refreshDrawer: () => {
        if (!container.exists(drawerProvider)) return;
        const drawer = container.read(drawerProvider);
        void drawer.getCompanyData();
        void drawer.getUserData();
        void drawer.getAccessUiFeature();
      },
    }),
  'nav',
);
