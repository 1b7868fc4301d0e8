import { useEffect, useState } from 'react';

/**
 * A signal that aborts when the calling component unmounts: one task per screen or panel. A
 * request or a question asked with it ends with what asked it, so its late answer does nothing.
 */
export function useUnmountSignal(): AbortSignal {
  const [controller] = useState(() => new AbortController());
  useEffect(() => () => controller.abort(), [controller]);
  return controller.signal;
}
