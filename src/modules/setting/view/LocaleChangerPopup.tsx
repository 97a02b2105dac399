import { useEffect, useId, useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { LocaleProfile } from '../../../db/app-setting';
import { storeLog } from '../../../shared/helpers/logs';
import { useHolder, type HolderRef } from '../../../shared/state';
import { AnimatedPopup } from '../../../shared/ui/AnimatedPopup';
import { localeProvider, type LocaleProvider } from '../provider/locale-provider';
import { choiceLabel, languageChoices } from './language-names';
import './setting.css';

export interface LocaleChangerPopupProps {
  /** Closes the dialog; called once a choice has been stored, or at once by the cross. */
  onClose: () => void;
  /** The language holder; tests hand in one built on fakes. */
  locale?: HolderRef<LocaleProvider>;
}

/** The language choice dialog's content, growing into place inside whatever modal shows it. */
export function LocaleChangerPopup({ onClose, locale = localeProvider }: LocaleChangerPopupProps) {
  const holder = useHolder(locale);
  const current = holder.value;
  const titleId = useId();
  const storing = useRef(false);
  // A write may finish after the cross closed this dialog, or after it was opened again: only the
  // dialog that asked may close.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const choose = (next: LocaleProfile) => {
    // One write per opening: a second tap while the first is being stored would only race it.
    if (storing.current) return;
    storing.current = true;
    holder
      .changeLocale(next)
      .catch((e: unknown) => {
        // The language stays as it was; the dialog closes as it would have.
        storeLog.severe('Language not stored: ', e instanceof Error ? e.message : e);
      })
      .finally(() => {
        storing.current = false;
        if (mounted.current) onClose();
      });
  };

  return (
    <AnimatedPopup>
      <div className="locale-changer">
        <div className="locale-changer-header">
          <h2 id={titleId} className="locale-changer-title text-title-medium">
            Select Language
          </h2>
          <button type="button" className="locale-changer-close" aria-label="Close" onClick={onClose}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        <div className="locale-changer-rows" role="radiogroup" aria-labelledby={titleId}>
          {languageChoices.map((choice) => (
            <button
              key={choice}
              type="button"
              role="radio"
              aria-checked={choice === current}
              className="locale-changer-row"
              data-testid={`locale-choice-${choice}`}
              onClick={() => {
                choose(choice);
              }}
            >
              <span className="locale-changer-radio" aria-hidden="true" />
              <span className="locale-changer-label">{choiceLabel(choice)}</span>
            </button>
          ))}
        </div>
      </div>
    </AnimatedPopup>
  );
}
