import * as Application from 'expo-application';
import Constants, { ExecutionEnvironment } from 'expo-constants';

export type AppVersion = { version: string; build: string | null };

/**
 * The installed app's version and build number, as Android knows them: EAS counts the build
 * number, so only the phone can say which build this is. In Expo Go those are Expo Go's own,
 * and the app's config has the version alone.
 */
export function appVersion(): AppVersion {
  const configured = Constants.expoConfig?.version ?? '';
  if (Constants.executionEnvironment === ExecutionEnvironment.StoreClient) {
    return { version: configured, build: null };
  }
  return {
    version: Application.nativeApplicationVersion || configured,
    build: Application.nativeBuildVersion || null,
  };
}
