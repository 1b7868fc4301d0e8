// The web build reports no crashes: it carries none of the reporting library.
export function startCrashReports(_dsn?: string): boolean {
  return false;
}

export function reportCrash(_error: unknown, _componentStack?: string | null): void {}
