import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';
import { AppState, Text, type AppStateStatus, type NativeEventSubscription } from 'react-native';
import { act } from '@testing-library/react-native';

import { renderWithSession } from '../../test/render';
import { DEMO, setupTestSim, signInAs } from '../../test/sim';
import { LANGUAGE_KEY } from './keptChoice';

type Store = typeof import('./languageStore');

const phoneSetTo = (locales: { languageCode: string | null }[]) =>
  jest.mocked(getLocales).mockReturnValue(locales as ReturnType<typeof getLocales>);

/** The store as a module evaluated anew, as at a start of the app. */
function loadStore(): Store {
  let store: Store | null = null;
  jest.isolateModules(() => {
    store = jest.requireActual<Store>('./languageStore');
  });
  return store!;
}

/** The store as a fresh start of the app finds it, after its read of the kept choice. */
async function freshStart(): Promise<Store> {
  const store = loadStore();
  await store.restoreLanguage();
  return store;
}

afterEach(async () => {
  jest.mocked(getLocales).mockReset();
  phoneSetTo([{ languageCode: 'en' }]);
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('with no choice kept, the app speaks the phone’s language', () => {
  test.each<[string, { languageCode: string | null }[], 'en' | 'sw']>([
    ['Kiswahili (Kenya)', [{ languageCode: 'sw' }], 'sw'],
    ['Kiswahili first, English second', [{ languageCode: 'sw' }, { languageCode: 'en' }], 'sw'],
    ['English first, Kiswahili second', [{ languageCode: 'en' }, { languageCode: 'sw' }], 'en'],
    ['French', [{ languageCode: 'fr' }], 'en'],
    ['no language code', [{ languageCode: null }], 'en'],
    ['no locale at all', [], 'en'],
  ])('%s', async (_phone, locales, language) => {
    phoneSetTo(locales);
    const store = await freshStart();
    expect(store.languageState()).toEqual({ choice: 'phone', language, notKept: false });
  });

  test('a phone whose locales cannot be read speaks English', async () => {
    jest.mocked(getLocales).mockImplementation(() => {
      throw new Error('no native module');
    });
    expect((await freshStart()).currentLanguage()).toBe('en');
  });
});

describe('a kept choice', () => {
  test.each<[string | null, 'en' | 'sw', string, 'en' | 'sw']>([
    ['en', 'sw', 'en', 'en'],
    ['sw', 'en', 'sw', 'sw'],
    // An entry the app did not write is no choice.
    ['fr', 'sw', 'phone', 'sw'],
  ])('kept %p on a phone in %p: %p, speaking %p', async (kept, phone, choice, language) => {
    phoneSetTo([{ languageCode: phone }]);
    if (kept) await AsyncStorage.setItem(LANGUAGE_KEY, kept);
    expect((await freshStart()).languageState()).toEqual({ choice, language, notKept: false });
  });

  test('takes effect at once, tells every reader once, and is there at the next start', async () => {
    phoneSetTo([{ languageCode: 'sw' }]);
    const store = await freshStart();
    const told = jest.fn();
    store.subscribeToLanguage(told);

    const kept = store.chooseLanguage('en');
    expect(store.languageState()).toEqual({ choice: 'en', language: 'en', notKept: false });
    expect(told).toHaveBeenCalledTimes(1);
    await expect(kept).resolves.toBe(true);
    await store.chooseLanguage('en');
    expect(told).toHaveBeenCalledTimes(1);

    expect((await freshStart()).languageState()).toEqual({
      choice: 'en',
      language: 'en',
      notKept: false,
    });
  });

  test('"phone" drops the entry and follows the phone again', async () => {
    phoneSetTo([{ languageCode: 'sw' }]);
    await AsyncStorage.setItem(LANGUAGE_KEY, 'en');
    const store = await freshStart();
    await store.chooseLanguage('phone');
    expect(store.languageState()).toEqual({ choice: 'phone', language: 'sw', notKept: false });
    await expect(AsyncStorage.getItem(LANGUAGE_KEY)).resolves.toBeNull();
  });

  test('read back after the owner already chose changes nothing', async () => {
    await AsyncStorage.setItem(LANGUAGE_KEY, 'sw');
    let answer: (value: string | null) => void = () => undefined;
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const store = loadStore();
    const told = jest.fn();
    store.subscribeToLanguage(told);
    await store.chooseLanguage('en');
    await act(async () => answer('sw'));
    expect(store.languageState()).toEqual({ choice: 'en', language: 'en', notKept: false });
    expect(told).toHaveBeenCalledTimes(1);
  });

  test('a phone that cannot keep it still speaks it for this run, and says so', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const store = await freshStart();
    await expect(store.chooseLanguage('sw')).resolves.toBe(false);
    expect(store.languageState()).toEqual({ choice: 'sw', language: 'sw', notKept: true });
    await store.chooseLanguage('en');
    expect(store.languageState()).toEqual({ choice: 'en', language: 'en', notKept: false });
  });

  test('a failed write of an earlier choice says nothing about the later one', async () => {
    let fail: (error: Error) => void = () => undefined;
    jest
      .spyOn(AsyncStorage, 'setItem')
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    const store = await freshStart();
    const first = store.chooseLanguage('sw');
    await store.chooseLanguage('en');
    fail(new Error('disk full'));
    await expect(first).resolves.toBe(false);
    expect(store.languageState()).toEqual({ choice: 'en', language: 'en', notKept: false });
  });
});

describe('following the phone', () => {
  test('a language changed in the phone’s settings is spoken on coming back, unless one was picked', async () => {
    const comeBack: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      comeBack.push(listener);
      return { remove: () => undefined } as unknown as NativeEventSubscription;
    });
    const store = await freshStart();
    expect(store.currentLanguage()).toBe('en');
    phoneSetTo([{ languageCode: 'sw' }]);
    comeBack.forEach((listener) => listener('background'));
    expect(store.currentLanguage()).toBe('en');
    comeBack.forEach((listener) => listener('active'));
    expect(store.languageState()).toEqual({ choice: 'phone', language: 'sw', notKept: false });

    await store.chooseLanguage('en');
    phoneSetTo([{ languageCode: 'sw' }]);
    comeBack.forEach((listener) => listener('active'));
    expect(store.currentLanguage()).toBe('en');
  });
});

describe('the choice is the phone’s, not the account’s', () => {
  setupTestSim();

  test('a logout keeps it', async () => {
    const store = loadStore();
    await signInAs(DEMO.trial.email);
    const view = await renderWithSession(<Text>signed in</Text>);
    await act(() => store.chooseLanguage('sw'));
    expect(view.auth().account?.email).toBe(DEMO.trial.email);
    await act(() => view.auth().logout());
    expect(view.auth().account).toBeNull();
    await expect(AsyncStorage.getItem(LANGUAGE_KEY)).resolves.toBe('sw');
    expect(store.currentLanguage()).toBe('sw');
  });
});
