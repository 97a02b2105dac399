import { AuthView } from '../modules/auth/view/AuthView';
import { CompaniesListView } from '../modules/companies/view/CompaniesListView';
import { HomeView } from '../modules/home/view/HomeView';
import { LiveTrackView } from '../modules/live-track/view/LiveTrackView';
import { NotificationView } from '../modules/notification/view/NotificationView';
import { PlaceholderView } from '../modules/home/view/PlaceholderView';
import { ItineraryView } from '../modules/itinerary/view/ItineraryView';
import { HistoryDetailsView } from '../modules/route-history/view/HistoryDetailsView';
import { RouteHistoryView } from '../modules/route-history/view/RouteHistoryView';
import { TaskBoardView } from '../modules/task/view/TaskBoardView';
import { TaskDetailsView } from '../modules/task/view/TaskDetailsView';
import { TaskView } from '../modules/task/view/TaskView';
import { PrivacyPolicyView } from '../modules/privacy-policy/view/PrivacyPolicyView';
import { SettingView } from '../modules/setting/view/SettingView';
import { TermsAndConditionsView } from '../modules/terms-and-conditions/view/TermsAndConditionsView';
import { registerPages } from '../shared/ui/page-registry';

/** Which screen draws each page the navigator is asked for. */
export function registerAppPages(): void {
  registerPages({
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
  });
}
