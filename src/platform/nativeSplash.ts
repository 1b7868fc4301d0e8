import * as SplashScreen from 'expo-splash-screen';

/** Keeps Android's launch splash up past the bundle's start; call once, before anything renders. */
export function holdNativeSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** Lets it go once the app's first screen is laid out, so no blank frame comes between. */
export function releaseNativeSplash(): void {
  SplashScreen.hide();
}
