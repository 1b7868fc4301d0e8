import * as Application from 'expo-application';
import Constants from 'expo-constants';

export type AppVersion = { version: string; build: string | null };

/**
 * The installed app's version and build number, as Android knows them: EAS counts the build
 * number, so only the phone can say which build this is. In Expo Go those are Expo Go's own,
 * and the app's config has the version alone.
 */
export function appVersion(): AppVersion {
  const configured = Constants.expoConfig?.version ?? '';
  // ExecutionEnvironment.StoreClient, compared as its text so that a stand-in of the module
  // without the enum (the tests') reads the same.
  if ((Constants.executionEnvironment as string | undefined) === 'storeClient') {
    return { version: configured, build: null };
  }
  return {
    version: Application.nativeApplicationVersion || configured,
    build: Application.nativeBuildVersion || null,
  };
}
