import { openDB } from '../db/database';
import type { AppSetting, ThemeProfile } from '../db/app-setting';
import { appSettingsInit, readSetting, readUser, watchSetting, watchUser } from '../db/store';
import type { User } from '../db/user';
import { configureGeocoder, Helper } from '../shared/helpers/helper';
import { storeLog } from '../shared/helpers/logs';
import { CompanyApi } from '../modules/companies/api';
import type { Platform } from '../shared/platform/platform';
import type { SystemBarStyle } from '../shared/platform/status-bar';
import { TokenResponseModel } from '../shared/records/session/token-response-model';
import { InternetService } from '../shared/services/internet-service';
import { configureSessionStores, LocalStorageService } from '../shared/services/local-storage-service';
import { configureServiceDeps } from '../shared/services/service-call';
import { configLoading } from '../shared/ui/loading-overlay';

/** The settings record; replaced by the settings watcher. */
export let restoredSetting: AppSetting | null = null;
/** The user record; absent on a fresh install. */
export let restoredUser: User | null = null;
/**
 * The session token found at launch. The router reads it once to choose the first screen; later
 * sign-ins, regenerations and logouts navigate on their own and do not touch it.
 */
export let restoredToken: TokenResponseModel | null = null;

let theme: ThemeProfile | null = null;

/** The theme stored at launch: a later change does not restyle the system bars. */
export function themeType(): ThemeProfile {
  theme ??= restoredSetting?.theme ?? 'light';
  return theme;
}

/** Step 1: every port the later steps and the services use. */
function bindPlatform(platform: Platform): void {
  configureSessionStores({ preferences: platform.preferences, secure: platform.secure });
  configureGeocoder(platform.geocoder);
  configureServiceDeps({
    regenerate: () => Helper.getNewTokenGenerate(),
    fetchToken: (phone, userId, companyId) => new CompanyApi().fetchToken(phone, userId, companyId),
  });
}

/** The two records are read together; the logs keep their order. */
export async function initAppDatum(): Promise<void> {
  const [user, setting] = await Promise.all([readUser(), appSettingsInit()]);
  restoredUser = user;
  restoredSetting = setting;
  theme = restoredSetting.theme;
  storeLog.severe('User Restored: ', restoredUser);
  storeLog.severe('AppSetting Restored: ', restoredSetting);
  listenForAppConfig();
}

/** Both watchers live for the process. A deleted settings record is recreated with its defaults. */
export function listenForAppConfig(): void {
  watchUser(() => {
    void readUser().then((user) => {
      restoredUser = user;
      storeLog.severe('User Updated: ', user);
    });
  });
  watchSetting(() => {
    void readSetting()
      .then((setting) => setting ?? appSettingsInit())
      .then((setting) => {
        restoredSetting = setting;
        storeLog.severe('AppSetting Updated: ', setting);
      });
  });
}

/**
 * Reads the stored session. A stored text that is not a token record, or a record without a token to
 * send, can never become a working session: it is removed, so that sign-in opens instead of a home
 * screen whose every call fails. The settings record and the other keys stay. A store that cannot be
 * read at all still ends start-up.
 */
async function readStoredToken(): Promise<TokenResponseModel | null> {
  const storage = new LocalStorageService();
  // The user record's move and the token's read touch different keys: they go out together.
  const [, text] = await Promise.all([storage.moveUserKeyToSecureStore(), storage.getData('saveToken')]);
  const token = text === null ? null : readableToken(text);
  if (text !== null && token === null) await storage.removeToken();
  return token;
}

function readableToken(text: string): TokenResponseModel | null {
  try {
    const token = TokenResponseModel.fromRawJson(text);
    return Helper.hasSessionToken(token) ? token : null;
  } catch {
    return null;
  }
}

export async function tokenCheck(): Promise<void> {
  restoredToken = await readStoredToken();
}

/**
 * The steps take effect in their order, each awaited. The stored session lives in its own store,
 * apart from the database, so reading it overlaps the database's open; its result (or its failure)
 * is taken in its own place in the sequence, after the records.
 */
export async function _init(platform: Platform): Promise<void> {
  bindPlatform(platform);
  const token = readStoredToken();
  // Taken below; until then a failure must not count as unhandled.
  token.catch(() => undefined);
  await openDB(platform.documents);
  configLoading();
  await initAppDatum();
  restoredToken = await token;
  // The first connectivity report arrives later; calls made before it report noNetworkError.
  new InternetService(platform.connectivity).initCheck();
}

export const systemBarStyles: Record<ThemeProfile, SystemBarStyle> = {
  dark: {
    navigationBarColor: '#141414',
    navigationBarIconsLight: true,
    statusBarColor: 'transparent',
    statusBarIconsLight: true,
    contrastEnforced: true,
  },
  light: {
    navigationBarColor: '#FFFFFF',
    navigationBarIconsLight: false,
    statusBarColor: 'transparent',
    statusBarIconsLight: false,
    contrastEnforced: true,
  },
};

export function uiConfig(platform: Platform): Promise<void> {
  return platform.systemBars.apply(systemBarStyles[themeType()]);
}
