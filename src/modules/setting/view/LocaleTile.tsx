import { useState } from 'react';
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useTexts } from '../../../shared/i18n/use-texts';
import { useHolder, type HolderRef } from '../../../shared/state';
import { KListTile } from '../../../shared/ui/KListTile';
import { localeProvider, type LocaleProvider } from '../provider/locale-provider';
import { languageNames } from './language-names';
import { LocaleChangerPopup } from './LocaleChangerPopup';
import './setting.css';

export interface LocaleTileProps {
  /** The language holder; tests hand in one built on fakes. */
  locale?: HolderRef<LocaleProvider>;
}

/** The language row: the current language's English name on a button that opens the choice dialog. */
export function LocaleTile({ locale = localeProvider }: LocaleTileProps) {
  const holder = useHolder(locale);
  const t = useTexts();
  const [open, setOpen] = useState(false);
  const close = () => {
    setOpen(false);
  };

  return (
    <>
      <KListTile
        leading="/assets/svgs/language.svg"
        leadingAlt="Language"
        title={<span className="setting-tile-title">{t.language}</span>}
        trailing={
          <IonButton
            fill="outline"
            className="locale-button"
            data-testid="locale-button"
            onClick={() => {
              setOpen(true);
            }}
          >
            {languageNames[holder.value].english}
            <IonIcon className="locale-button-arrow" icon={chevronForward} flipRtl aria-hidden="true" />
          </IonButton>
        }
      />
      {/* Only the cross or a stored choice closes it: a tap beside the dialog is ignored. */}
      <IonModal
        aria-label="Select Language"
        isOpen={open}
        backdropDismiss={false}
        className="app-dialog"
        data-testid="locale-dialog"
        onDidDismiss={close}
      >
        <LocaleChangerPopup locale={locale} onClose={close} />
      </IonModal>
    </>
  );
}
