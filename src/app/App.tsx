import { useEffect, useLayoutEffect } from 'react';
import { IonApp, IonNav } from '../shared/ui/theme/start-controls';
import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { settingProvider } from '../db/setting-provider';
import { localeProvider } from '../modules/setting/provider/locale-provider';
import { themeProvider } from '../modules/setting/provider/theme-provider';
import { storeLog } from '../shared/helpers/logs';
import { useHolder } from '../shared/state';
import { appNavigator } from '../shared/ui/app-navigator';
import { LoadingOverlayHost } from '../shared/ui/LoadingOverlayHost';
import { NavigatorContext } from '../shared/ui/navigator-context';
import { PickerHost } from '../shared/ui/pickers/PickerHost';
import { TimerSnackbarHost } from '../shared/ui/TimerSnackbarHost';
import { UpdatePrompt } from '../shared/ui/UpdatePrompt';
import { nameSelectPopovers } from '../shared/ui/overlay-a11y';
import { useScreenSize } from '../shared/ui/use-screen';
import { applyThemeClass } from '../shared/ui/theme/theme';
import { sessionBroadcast } from '../shared/services/session-broadcast';
import { AppRouter } from './AppRouter';
import { systemBarStyles } from './start-up';
import { followOtherTabs } from './session-follow';
import { localeOf, textSets } from '../shared/i18n/texts';
import { TextsContext } from '../shared/i18n/use-texts';
import './app.css';

const routerPage = () => (
  <div className="page-frame" data-page="router">
    <AppRouter />
  </div>
);

/** Android's back button pops the stack; on the first screen it leaves the app. */
function useHardwareBack(): void {
  useEffect(() => {
    const onBack = (ev: Event) => {
      (
        ev as CustomEvent<{ register: (priority: number, handler: () => Promise<void>) => void }>
      ).detail.register(10, async () => {
        if (!(await appNavigator.pop()) && Capacitor.isNativePlatform()) await CapacitorApp.exitApp();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
}

function useNamedPopovers(): void {
  useEffect(() => nameSelectPopovers(), []);
}

/** Another tab's logout or company change is followed here, for as long as the root is shown. */
function useSessionFromOtherTabs(): void {
  useEffect(() => followOtherTabs(sessionBroadcast(), appNavigator), []);
}

/** The root: follows the language and the theme of the settings record at once. */
export function App() {
  const settings = useHolder(settingProvider);
  const theme = useHolder(themeProvider).value;
  const locale = localeOf(useHolder(localeProvider).value);
  const texts = textSets[locale.language];
  const { width, height } = useScreenSize();
  storeLog.info(`App build. Height: ${height} px, Width: ${width} px`);
  useHardwareBack();
  useSessionFromOtherTabs();
  useNamedPopovers();

  useLayoutEffect(() => {
    const html = document.documentElement;
    applyThemeClass(theme, html);
    html.lang = `${locale.language}-${locale.region}`;
    html.dir = locale.rtl ? 'rtl' : 'ltr';
    // The browser's own bars (and an installed web app's title bar) follow the app's theme.
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', systemBarStyles[theme].navigationBarColor);
    document.title = texts.appTitle;
  }, [theme, locale, texts]);

  // The first frame waits for the stored record, so a dark or Arabic setting shows from the start.
  if (!settings.delivered) return null;

  return (
    <IonApp>
      <TextsContext.Provider value={texts}>
        <NavigatorContext.Provider value={appNavigator}>
          <IonNav
            ref={(el) => {
              appNavigator.bind(el);
            }}
            root={routerPage}
            swipeGesture={false}
          />
          <PickerHost />
          <TimerSnackbarHost />
          <LoadingOverlayHost />
          <UpdatePrompt />
        </NavigatorContext.Provider>
      </TextsContext.Provider>
    </IonApp>
  );
}
