import { useEffect, useState } from 'react';
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

/**
 * Blocks screenshots, screen recording and the app-switcher preview while `active` holds, so a
 * secret on screen does not end up in a picture. Each caller passes its own key, so one screen
 * lifting its block does not lift another's.
 *
 * Yields whether the secret may be drawn: only once the block is in place. The block is a window
 * flag set by an asynchronous call, and a Modal's window copies the flag only when it is made, so
 * a sheet that shows a secret opens once this is true, not before. A phone that refuses the block
 * still shows the secret once it has answered: a key shown once must not be lost to it.
 */
export function useScreenCaptureBlock(active: boolean, key: string): boolean {
  const [placed, setPlaced] = useState<string | null>(null);
  useEffect(() => {
    if (!active) return;
    let current = true;
    const answered = () => {
      if (current) setPlaced(key);
    };
    preventScreenCaptureAsync(key).then(answered, answered);
    return () => {
      current = false;
      setPlaced(null);
      allowScreenCaptureAsync(key).catch(() => undefined);
    };
  }, [active, key]);
  return active && placed === key;
}
