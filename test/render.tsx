import { render, waitFor, type RenderResult } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AuthProvider } from '../src/session/AuthProvider';
import {
  useSession,
  useSessionActions,
  type SessionActions,
  type SessionView,
} from '../src/session/useSession';

/** What a test reads and asks of the session: its state and its actions together. */
export type AuthValue = SessionView & SessionActions;

// A phone-sized frame with a notch and a gesture bar, so insets are real numbers in tests.
export const TEST_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export type SessionRender = RenderResult & {
  /** The session as the provider publishes it right now. */
  auth(): AuthValue;
};

/**
 * Renders `ui` inside the safe area and the session provider, and resolves once the start-up
 * restore is over. Like the app's shell, `ui` mounts only after booting.
 */
export async function renderWithSession(ui: ReactElement): Promise<SessionRender> {
  const latest: { current: AuthValue | null } = { current: null };

  function AfterBoot({ children }: { children: ReactNode }) {
    const auth = { ...useSession(), ...useSessionActions() };
    latest.current = auth;
    return auth.booting ? null : children;
  }

  const result = render(
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <AuthProvider>
        <AfterBoot>{ui}</AfterBoot>
      </AuthProvider>
    </SafeAreaProvider>,
  );
  await waitFor(() => {
    if (!latest.current || latest.current.booting) throw new Error('still booting');
  });

  return {
    ...result,
    auth() {
      if (!latest.current) throw new Error('renderWithSession: no session yet');
      return latest.current;
    },
  };
}
