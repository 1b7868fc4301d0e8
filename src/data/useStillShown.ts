import { useEffect, useRef } from 'react';

/**
 * True while the calling component is shown. React drops a late state update by itself; this is
 * for the few late answers that would do more than render (send a request, call a closed screen).
 */
export function useStillShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
