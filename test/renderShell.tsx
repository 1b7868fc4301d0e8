import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLockProvider } from '../src/session/AppLock';
import { AuthProvider } from '../src/session/AuthProvider';
import { Shell } from '../src/shell/Shell';
import { TEST_METRICS } from './render';

/** The whole app below its root: the session, the app lock and the shell, in a phone's frame. */
export function renderShell() {
  return render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <AuthProvider>
        <AppLockProvider>
          <Shell />
        </AppLockProvider>
      </AuthProvider>
    </SafeAreaProvider>,
  );
}
