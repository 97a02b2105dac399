import { AuthView } from '../modules/auth/view/AuthView';
import { CompaniesListView } from '../modules/companies/view/CompaniesListView';
import { HomeView } from '../modules/home/view/HomeView';
import { PlaceholderView } from '../modules/home/view/PlaceholderView';
import { registerPages } from '../shared/ui/page-registry';

/** Which screen draws each page the navigator is asked for. */
export function registerAppPages(): void {
  registerPages({
    auth: () => <AuthView />,
    home: ({ position }) => <HomeView position={position ?? 0} />,
    companies: (args) => <CompaniesListView {...args} />,
    placeholder: ({ title, position }) => <PlaceholderView title={title} position={position ?? 0} />,
  });
}
