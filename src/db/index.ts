export { AppDir, appDir, initDir, productWord, type AppDirPaths } from './app-dir';
export {
  AppSetting,
  LocaleProfile,
  ThemeProfile,
  localeProfiles,
  localeProfileText,
  themeProfiles,
  themeProfileText,
  type AppSettingFields,
  type AppSettingJson,
  type StoredAppSetting,
} from './app-setting';
export {
  clearDraft,
  clearDrafts,
  readDraft,
  writeDraft,
  type DraftContent,
  type DraftOwner,
  type DraftPhoto,
  type DraftWrite,
  type StoredDraft,
} from './drafts';
export { db, openDB, openDBSync, RaveloDatabase, type DatabaseOptions } from './database';
export { settingProvider, SettingProvider } from './setting-provider';
export type { SettingChange } from './settings-writer';
export {
  appSettingsInit,
  readSetting,
  readUser,
  save,
  saveSync,
  settingsStream,
  watchSetting,
  watchUser,
  type RecordWatcher,
  type SettingsListener,
  type SettingsStream,
} from './store';
export { absentApiId, User, type StoredUser, type UserFields, type UserJson } from './user';
export { writeSettingInWorker } from './write-setting-in-worker';
