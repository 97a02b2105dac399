import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useTexts } from '../../../shared/i18n/use-texts';
import type { HolderRef } from '../../../shared/state';
import { BackArrow } from '../../../shared/ui/BackArrow';
import { localeProvider, type LocaleProvider } from '../provider/locale-provider';
import { themeProvider, type ThemeProvider } from '../provider/theme-provider';
import { LocaleTile } from './LocaleTile';
import { ThemeTile } from './ThemeTile';
import './setting.css';
import { focusableScroll } from '../../../shared/ui/focusable-scroll';

export interface SettingViewProps {
  /** The holders; tests hand in ones built on fakes. */
  theme?: HolderRef<ThemeProvider>;
  locale?: HolderRef<LocaleProvider>;
}

/** Theme and language; both apply to the whole app as soon as the stored record comes back. */
export function SettingView({ theme = themeProvider, locale = localeProvider }: SettingViewProps) {
  const t = useTexts();

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackArrow />
          </IonButtons>
          <IonTitle>{t.setting}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={focusableScroll}>
        <div className="setting-list">
          <ThemeTile theme={theme} />
          <LocaleTile locale={locale} />
        </div>
      </IonContent>
    </>
  );
}
