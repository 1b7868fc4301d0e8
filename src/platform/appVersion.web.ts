import Constants from 'expo-constants';

export type AppVersion = { version: string; build: string | null };

/** The web build has no installed build: the version its config was exported with. */
export function appVersion(): AppVersion {
  return { version: Constants.expoConfig?.version ?? '', build: null };
}
