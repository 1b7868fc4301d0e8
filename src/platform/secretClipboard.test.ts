import type * as ClipboardModule from 'expo-clipboard';
import type { AppStateStatus, NativeEventSubscription } from 'react-native';

import { COPIED_SECRET_MS } from '../timing';

// Fresh each test: the module keeps the one secret it put on the clipboard, and the clipboard
// double keeps its text for the file.
type Secrets = typeof import('./secretClipboard');
type Clip = typeof import('./clipboard');
let secrets: Secrets;
let clip: Clip;
let Clipboard: jest.Mocked<typeof ClipboardModule>;

// The phone's foreground state, driven by hand.
let appState: AppStateStatus = 'active';
const listeners = new Set<(state: AppStateStatus) => void>();
function moveApp(state: AppStateStatus) {
  appState = state;
  listeners.forEach((listener) => listener(state));
}

beforeEach(() => {
  jest.useFakeTimers();
  appState = 'active';
  listeners.clear();
  jest.isolateModules(() => {
    const { AppState } = jest.requireActual<typeof import('react-native')>('react-native');
    Object.defineProperty(AppState, 'currentState', { get: () => appState, configurable: true });
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) } as unknown as NativeEventSubscription;
    });
    secrets = jest.requireActual<Secrets>('./secretClipboard');
    clip = jest.requireActual<Clip>('./clipboard');
    Clipboard = jest.requireMock('expo-clipboard');
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const KEY = 'rva_live_0123456789abcdefghijklmnopqrstuv';
const onClipboard = () => Clipboard.getStringAsync();
const pass = (ms: number) => jest.advanceTimersByTimeAsync(ms);

describe('a copied secret leaves the clipboard a minute later', () => {
  test.each<[string, () => Promise<unknown>, string]>([
    ['nothing else was copied', async () => undefined, ''],
    [
      'the owner copied a text of their own in another app',
      () => Clipboard.setStringAsync('my text'),
      'my text',
    ],
    ['the app copied an instance ID', () => clip.copyText('inst_shopline01'), 'inst_shopline01'],
  ])('%s: the clipboard then holds what the owner last copied', async (_name, meanwhile, after) => {
    await expect(secrets.copySecret(KEY)).resolves.toBe(true);
    await pass(COPIED_SECRET_MS / 2);
    await meanwhile();
    await pass(COPIED_SECRET_MS / 2 - 1);
    await expect(onClipboard()).resolves.not.toBe('');
    await pass(1);
    await expect(onClipboard()).resolves.toBe(after);
  });

  test('a second secret copied later has its own minute', async () => {
    await secrets.copySecret('whsec_first');
    await pass(COPIED_SECRET_MS / 2);
    await secrets.copySecret(KEY);
    await pass(COPIED_SECRET_MS / 2);
    await expect(onClipboard()).resolves.toBe(KEY);
    await pass(COPIED_SECRET_MS / 2);
    await expect(onClipboard()).resolves.toBe('');
  });

  test('a copy the platform refused is not cleared later, nor said to be copied', async () => {
    await Clipboard.setStringAsync('my text');
    Clipboard.setStringAsync.mockResolvedValueOnce(false);
    await expect(secrets.copySecret(KEY)).resolves.toBe(false);
    await pass(COPIED_SECRET_MS);
    await expect(onClipboard()).resolves.toBe('my text');
  });
});

describe('when the app cannot look at the clipboard', () => {
  test.each<[string, () => Promise<unknown>, string]>([
    ['still there: it goes then', async () => undefined, ''],
    [
      'the owner copied elsewhere: theirs stays',
      () => Clipboard.setStringAsync('my text'),
      'my text',
    ],
  ])(
    'in the background when the minute is over, it looks again back in front; %s',
    async (_name, away, after) => {
      await secrets.copySecret(KEY);
      moveApp('background');
      await away();
      await pass(COPIED_SECRET_MS);
      // Android hands a background app no clipboard: no reading, no clearing yet.
      expect(Clipboard.getStringAsync).not.toHaveBeenCalled();
      await expect(onClipboard()).resolves.not.toBe('');
      moveApp('active');
      await pass(0);
      await expect(onClipboard()).resolves.toBe(after);
    },
  );

  test('a platform that refuses to clear breaks nothing; the next return in front clears it', async () => {
    await secrets.copySecret(KEY);
    Clipboard.setStringAsync.mockRejectedValueOnce(new Error('not focused'));
    await pass(COPIED_SECRET_MS);
    await expect(onClipboard()).resolves.toBe(KEY);
    moveApp('background');
    moveApp('active');
    await pass(0);
    await expect(onClipboard()).resolves.toBe('');
    // Done: later returns in front leave the clipboard alone.
    await Clipboard.setStringAsync('my text');
    moveApp('background');
    moveApp('active');
    await pass(0);
    await expect(onClipboard()).resolves.toBe('my text');
  });
});

describe('the end of the session', () => {
  test('clears a copied secret at once, and the minute then changes nothing', async () => {
    await secrets.copySecret(KEY);
    secrets.forgetCopiedSecret();
    await pass(0);
    await expect(onClipboard()).resolves.toBe('');
    await Clipboard.setStringAsync('my text');
    await pass(COPIED_SECRET_MS);
    await expect(onClipboard()).resolves.toBe('my text');
  });

  test('leaves the owner’s own later copy alone', async () => {
    await secrets.copySecret(KEY);
    await Clipboard.setStringAsync('my text');
    secrets.forgetCopiedSecret();
    await pass(0);
    await expect(onClipboard()).resolves.toBe('my text');
  });

  test('clears a secret whose copy was still on its way when the session ended', async () => {
    let land: (copied: boolean) => void = () => undefined;
    Clipboard.setStringAsync.mockImplementationOnce(
      (value: string) =>
        new Promise<boolean>((resolve) => {
          land = (copied) => {
            void Clipboard.setStringAsync(value).then(() => resolve(copied));
          };
        }),
    );
    const copying = secrets.copySecret(KEY);
    secrets.forgetCopiedSecret();
    land(true);
    await expect(copying).resolves.toBe(true);
    await pass(0);
    await expect(onClipboard()).resolves.toBe('');
  });

  test('with nothing copied, does nothing', async () => {
    await Clipboard.setStringAsync('my text');
    secrets.forgetCopiedSecret();
    await pass(0);
    await expect(onClipboard()).resolves.toBe('my text');
  });
});
