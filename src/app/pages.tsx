import { lazy, useState, type ComponentType } from 'react';
import { AuthView } from '../modules/auth/view/AuthView';
import type { PageName } from '../shared/ui/navigation';
import { registerPages } from '../shared/ui/page-registry';

type Fetch = () => Promise<unknown>;
const fetchers = new Map<object, Fetch>();

/**
 * A screen loaded on its first visit. Its module's code (and the Ionic components only it uses) stays
 * out of the start-up bundle, so the sign-in screen is usable before any module screen is fetched.
 * The navigator fetches the code before it pushes the page, so the screen draws in the same render as
 * before; only a page drawn before its code arrived waits in the loading view. That wait must stay
 * the exception: a render that waits can be restarted, and every restart would create the screen's
 * holders (and send their calls) again.
 */
function onFirstVisit<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let ready: ComponentType<P> | null = null;
  const fetch = async () => {
    ready ??= await load();
    return ready;
  };
  const Waiting = lazy(async () => ({ default: await fetch() }));
  function Screen(props: P) {
    // Fixed per page: a page that began waiting keeps its element, so it is never mounted twice.
    const [Drawn] = useState<ComponentType<P>>(() => ready ?? Waiting);
    return <Drawn {...props} />;
  }
  fetchers.set(Screen, fetch);
  return Screen;
}

const HomeView = onFirstVisit(async () => (await import('../modules/home/view/HomeView')).HomeView);
const CompaniesListView = onFirstVisit(
  async () => (await import('../modules/companies/view/CompaniesListView')).CompaniesListView,
);
const PlaceholderView = onFirstVisit(
  async () => (await import('../modules/home/view/PlaceholderView')).PlaceholderView,
);
const SettingView = onFirstVisit(
  async () => (await import('../modules/setting/view/SettingView')).SettingView,
);
const PrivacyPolicyView = onFirstVisit(
  async () => (await import('../modules/privacy-policy/view/PrivacyPolicyView')).PrivacyPolicyView,
);
const TermsAndConditionsView = onFirstVisit(
  async () =>
    (await import('../modules/terms-and-conditions/view/TermsAndConditionsView')).TermsAndConditionsView,
);
const NotificationView = onFirstVisit(
  async () => (await import('../modules/notification/view/NotificationView')).NotificationView,
);
const LiveTrackView = onFirstVisit(
  async () => (await import('../modules/live-track/view/LiveTrackView')).LiveTrackView,
);
const RouteHistoryView = onFirstVisit(
  async () => (await import('../modules/route-history/view/RouteHistoryView')).RouteHistoryView,
);
const HistoryDetailsView = onFirstVisit(
  async () => (await import('../modules/route-history/view/HistoryDetailsView')).HistoryDetailsView,
);
const ItineraryView = onFirstVisit(
  async () => (await import('../modules/itinerary/view/ItineraryView')).ItineraryView,
);
const TaskBoardView = onFirstVisit(
  async () => (await import('../modules/task/view/TaskBoardView')).TaskBoardView,
);
const TaskView = onFirstVisit(async () => (await import('../modules/task/view/TaskView')).TaskView);
const TaskDetailsView = onFirstVisit(
  async () => (await import('../modules/task/view/TaskDetailsView')).TaskDetailsView,
);

/** The module screens by page name; sign-in is in the start-up bundle. */
const screens: Partial<Record<PageName, object>> = {
  home: HomeView,
  companies: CompaniesListView,
  placeholder: PlaceholderView,
  setting: SettingView,
  privacy: PrivacyPolicyView,
  terms: TermsAndConditionsView,
  notification: NotificationView,
  liveTrack: LiveTrackView,
  routeHistory: RouteHistoryView,
  historyDetails: HistoryDetailsView,
  itinerary: ItineraryView,
  taskBoard: TaskBoardView,
  taskList: TaskView,
  taskDetails: TaskDetailsView,
};

function fetchScreen(name: PageName): Promise<unknown> {
  const screen = screens[name];
  const fetch = screen === undefined ? undefined : fetchers.get(screen);
  return fetch === undefined ? Promise.resolve() : fetch();
}

/** Which screen draws each page the navigator is asked for. */
export function registerAppPages(): void {
  registerPages(
    {
      auth: () => <AuthView />,
      home: ({ position }) => <HomeView position={position ?? 0} />,
      companies: (args) => <CompaniesListView {...args} />,
      placeholder: ({ title, position }) => <PlaceholderView title={title} position={position ?? 0} />,
      setting: () => <SettingView />,
      privacy: () => <PrivacyPolicyView />,
      terms: () => <TermsAndConditionsView />,
      notification: ({ position }) => <NotificationView position={position ?? 0} />,
      liveTrack: ({ position }) => <LiveTrackView position={position ?? 0} />,
      routeHistory: ({ position }) => <RouteHistoryView position={position ?? 0} />,
      historyDetails: (args) => <HistoryDetailsView {...args} />,
      itinerary: () => <ItineraryView />,
      taskBoard: ({ position }) => <TaskBoardView position={position ?? 0} />,
      taskList: ({ position }) => <TaskView position={position ?? 0} />,
      taskDetails: ({ taskKey, position }) => <TaskDetailsView taskKey={taskKey} position={position ?? 0} />,
    },
    fetchScreen,
  );
}

/** A restored session goes home after the splash: fetch that screen while the splash shows. */
export function preloadFirstScreen(signedIn: boolean): void {
  if (signedIn) void fetchScreen('home');
}
