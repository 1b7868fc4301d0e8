import { useEffect, useState } from 'react';

import type { Account } from '../../service/contract';
import { useCovered, useInFront } from '../../ui';

/**
 * Money shown follows the service (a number added or deleted elsewhere changes the price): the
 * session's account is asked for whenever the screen comes into view (shown, unlocked, back in
 * front) and on pull-to-refresh. What is shown stays until the answer replaces it.
 */
export function useFreshAccount(refreshAccount: () => Promise<Account | null>) {
  const inFront = useInFront();
  const covered = useCovered();
  const inView = inFront && !covered;
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    if (inView) void refreshAccount();
  }, [inView, refreshAccount]);

  const refresh = () => {
    setRefreshing(true);
    void refreshAccount().finally(() => setRefreshing(false));
  };
  return { refreshing, refresh };
}
