import { AppDir, type AppDirPaths } from './app-dir';
import {
  localeProfiles,
  themeProfiles,
  type AppSetting,
  type LocaleProfile,
  type ThemeProfile,
} from './app-setting';
import { db, openDBSync, type DatabaseOptions } from './database';
import { appSettingsInit, saveSync } from './store';

export interface SettingChange {
  theme?: ThemeProfile;
  locale?: LocaleProfile;
}

/** What the UI posts to a settings writer: plain texts only, so it survives the structured clone. */
export interface SettingWriteRequest extends SettingChange {
  dir: AppDirPaths;
}

export type SettingWriteReply = 'done' | { error: string };

function isMember<M extends string>(members: readonly M[], value: unknown): value is M {
  return typeof value === 'string' && (members as readonly string[]).includes(value);
}

function isPaths(value: unknown): value is AppDirPaths {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return ['root', 'db', 'backup', 'files'].every((k) => typeof v[k] === 'string');
}

/** Rejects anything but a directory set and known member names, before the database is touched. */
export function parseSettingWriteRequest(data: unknown): SettingWriteRequest {
  if (typeof data !== 'object' || data === null) throw new Error('Not a setting change');
  const { dir, theme, locale } = data as Record<string, unknown>;
  if (!isPaths(dir)) throw new Error('A setting change needs the directory set');
  if (theme !== undefined && !isMember(themeProfiles, theme)) {
    throw new Error(`Unknown theme: ${JSON.stringify(theme)}`);
  }
  if (locale !== undefined && !isMember(localeProfiles, locale)) {
    throw new Error(`Unknown locale: ${JSON.stringify(locale)}`);
  }
  return {
    dir,
    ...(theme === undefined ? {} : { theme }),
    ...(locale === undefined ? {} : { locale }),
  };
}

/**
 * Read, change and write in one transaction: two writers changing different fields at the same time
 * then cannot undo each other's change.
 */
export async function applySettingChange(change: SettingChange): Promise<AppSetting> {
  const database = db();
  return database.transaction('rw', database.appSettings, async () => {
    const setting = await appSettingsInit();
    if (change.theme !== undefined) setting.theme = change.theme;
    if (change.locale !== undefined) setting.locale = change.locale;
    await saveSync(setting);
    return setting;
  });
}

/** The whole of one worker's life: open its own handle, write, and report. */
export async function runSettingWrite(data: unknown, options?: DatabaseOptions): Promise<SettingWriteReply> {
  try {
    const request = parseSettingWriteRequest(data);
    openDBSync(AppDir.of(request.dir), options);
    await applySettingChange(request);
    return 'done';
  } catch (error) {
    return { error: error instanceof Error ? error.message : String(error) };
  }
}
