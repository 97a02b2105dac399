import { themeProfiles, type ThemeProfile } from '../../../db/app-setting';
import { useTexts } from '../../../shared/i18n/use-texts';
import { storeLog } from '../../../shared/helpers/logs';
import { useHolder, type HolderRef } from '../../../shared/state';
import { KListTile } from '../../../shared/ui/KListTile';
import { themeProvider, type ThemeProvider } from '../provider/theme-provider';
import './setting.css';

export interface ThemeTileProps {
  /** The theme holder; tests hand in one built on fakes. */
  theme?: HolderRef<ThemeProvider>;
}

const swatchLabels: Record<ThemeProfile, string> = { light: 'Light theme', dark: 'Dark theme' };

/** The theme row: a light and a dark swatch, the current one marked by a dot beneath it. */
export function ThemeTile({ theme = themeProvider }: ThemeTileProps) {
  const holder = useHolder(theme);
  const t = useTexts();
  const current = holder.value;

  const choose = (next: ThemeProfile) => {
    if (next === current) return;
    // The screen changes only when the stream delivers the stored record; a failed write leaves the
    // theme as it was, which is all the user needs to see.
    holder.changeTheme(next).catch((e: unknown) => {
      storeLog.severe('Theme not stored: ', e instanceof Error ? e.message : e);
    });
  };

  return (
    <KListTile
      leading="/assets/svgs/theme.svg"
      leadingAlt="Theme"
      title={<span className="setting-tile-title">{t.theme}</span>}
      trailing={
        <div className="theme-swatches">
          {themeProfiles.map((profile) => (
            <button
              key={profile}
              type="button"
              className="theme-swatch"
              data-testid={`swatch-${profile}`}
              aria-label={swatchLabels[profile]}
              aria-pressed={profile === current}
              onClick={() => {
                choose(profile);
              }}
            >
              <span className={`theme-swatch-circle theme-swatch-${profile}`} />
              <span className={profile === current ? 'theme-swatch-dot' : 'theme-swatch-dot-space'} />
            </button>
          ))}
        </div>
      }
    />
  );
}
