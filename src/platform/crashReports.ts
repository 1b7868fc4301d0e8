import * as Sentry from '@sentry/react-native';
import Constants from 'expo-constants';

import { scrubBreadcrumb, scrubEvent } from './crashScrub';

let started = false;

/** Where crash reports go; empty when the build was made without one, and then none are sent. */
function readSentryDsn(): string {
  const extra = Constants.expoConfig?.extra as { sentryDsn?: unknown } | undefined;
  const dsn = extra?.sentryDsn;
  return typeof dsn === 'string' ? dsn.trim() : '';
}

/**
 * Starts crash reporting when the build carries a DSN; with none nothing starts, nothing is sent
 * and (inline requires) the reporting library is never even loaded. Answers whether it runs.
 */
export function startCrashReports(dsn: string = readSentryDsn()): boolean {
  if (started || dsn === '') return started;
  try {
    init(dsn);
  } catch {
    // A reporter that cannot start (a malformed DSN) must not take the app down with it.
    return false;
  }
  started = true;
  return true;
}

function init(dsn: string): void {
  Sentry.init({
    dsn,
    // No IP address, no user, no request bodies or cookies from the library itself.
    sendDefaultPii: false,
    // Crashes only: no sessions, no performance traces, no screenshots, no view tree.
    enableAutoSessionTracking: false,
    enableAutoPerformanceTracing: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    integrations: (defaults) => [
      ...defaults.filter((i) => i.name !== 'Breadcrumbs'),
      // What the app did before the crash, less the console (a library's line may hold anything)
      // and the screen's own elements (their labels hold names).
      Sentry.breadcrumbsIntegration({ console: false, dom: false, history: false }),
    ],
    beforeBreadcrumb: (crumb) => scrubBreadcrumb(crumb),
    beforeSend: (event) => scrubEvent(event),
  });
}

/** A render the error boundary caught: React swallows it, so it is sent from there. */
export function reportCrash(error: unknown, componentStack?: string | null): void {
  if (!started) return;
  Sentry.captureException(
    error,
    componentStack ? { contexts: { react: { componentStack } } } : undefined,
  );
}
