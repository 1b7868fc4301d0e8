import { useEffect } from 'react';
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

/**
 * Blocks screenshots, screen recording and the app-switcher preview while `active` holds, so a
 * secret on screen does not end up in a picture. Each caller passes its own key, so one screen
 * lifting its block does not lift another's.
 */
export function useScreenCaptureBlock(active: boolean, key: string): void {
  useEffect(() => {
    if (!active) return;
    preventScreenCaptureAsync(key).catch(() => undefined);
    return () => {
      allowScreenCaptureAsync(key).catch(() => undefined);
    };
  }, [active, key]);
}
