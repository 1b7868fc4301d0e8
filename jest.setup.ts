// Native modules that jest-expo does not stub well enough for screen tests.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
    __store: store,
  };
});

// One clipboard for the test file: what the app last put there (a refused copy puts nothing).
jest.mock('expo-clipboard', () => {
  let text = '';
  return {
    setStringAsync: jest.fn(async (value: string) => {
      text = value;
      return true;
    }),
    getStringAsync: jest.fn(async () => text),
  };
});

// The web view is a native component: a plain view stands in and records what the app handed it.
jest.mock('react-native-webview', () => {
  const { createElement, useEffect, useRef } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { webViewSeen } =
    jest.requireActual<typeof import('./test/webViewDouble')>('./test/webViewDouble');
  function WebView(props: Record<string, unknown>) {
    webViewSeen.props = props;
    const mine = useRef(props);
    mine.current = props;
    useEffect(
      () => () => {
        // A web view that replaced this one has recorded its own props already.
        if (webViewSeen.props === mine.current) webViewSeen.props = null;
      },
      [],
    );
    return createElement(View, { testID: 'checkout-frame' });
  }
  return { WebView, default: WebView };
});

// The real module warns on import that Expo Go lacks remote push; tests that exercise push mock
// it themselves with the behaviour they need. An alert tap is delivered with `__tap(mockResponse)`.
jest.mock('expo-notifications', () => {
  const listeners = new Set<(mockResponse: unknown) => void>();
  return {
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => ({ granted: false })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
    getExpoPushTokenAsync: jest.fn(async () => {
      throw new Error('no push service in tests');
    }),
    addNotificationResponseReceivedListener: jest.fn((l: (mockResponse: unknown) => void) => {
      listeners.add(l);
      return { remove: () => listeners.delete(l) };
    }),
    getLastNotificationResponse: jest.fn(() => null),
    clearLastNotificationResponse: jest.fn(),
    AndroidImportance: { HIGH: 4 },
    __tap: (mockResponse: unknown) => listeners.forEach((l) => l(mockResponse)),
  };
});

// Crash reports start only with a DSN, which no test build has: the app never loads the library
// then, so tests do not either (src/platform/crashReports.test.ts runs the real one).
jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  captureException: jest.fn(),
  breadcrumbsIntegration: jest.fn(),
}));

// The installed app, as Android reports it: version 1.0.0, build 1.
jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.0.0',
  nativeBuildVersion: '1',
}));

jest.mock('expo-screen-capture', () =>
  jest
    .requireActual<typeof import('./test/nativeDoubles')>('./test/nativeDoubles')
    .screenCaptureDouble(),
);

// The phone's language: English (Kenya) unless a test makes `getLocales` answer otherwise.
jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageTag: 'en-KE', languageCode: 'en', regionCode: 'KE' }]),
}));

// The kept last-known state: the library's own in-memory double.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The network as tests set it (`setNetwork` of test/netInfoDouble.ts); online unless told.
jest.mock(
  '@react-native-community/netinfo',
  () =>
    jest.requireActual<typeof import('./test/netInfoDouble')>('./test/netInfoDouble').netInfoModule,
);

// React Native's jest mock makes AppState.currentState a function; the phone's is a text, and
// the app is in front unless a test moves it.
{
  const { AppState } = jest.requireActual<typeof import('react-native')>('react-native');
  Object.assign(AppState, { currentState: 'active' });
}
