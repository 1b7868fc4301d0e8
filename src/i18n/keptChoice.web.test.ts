// The web project resolves the web twins, as the web bundle does.
import { LANGUAGE_KEY, readKeptChoice, readKeptChoiceAtOnce, writeKeptChoice } from './keptChoice';

function withLocalStorage(get: () => unknown) {
  Object.defineProperty(globalThis, 'localStorage', { configurable: true, get });
}

function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  } as Storage;
}

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

test('keeps the choice in localStorage and reads it back before the first render', async () => {
  const storage = memoryStorage();
  withLocalStorage(() => storage);
  expect(readKeptChoiceAtOnce()).toBe('phone');
  await expect(writeKeptChoice('sw')).resolves.toBe(true);
  expect(storage.getItem(LANGUAGE_KEY)).toBe('sw');
  expect(readKeptChoiceAtOnce()).toBe('sw');
  await expect(readKeptChoice()).resolves.toBe('sw');
  await writeKeptChoice('phone');
  expect(storage.getItem(LANGUAGE_KEY)).toBeNull();
});

test('a browser without storage, or one that throws, follows the phone and says it kept nothing', async () => {
  withLocalStorage(() => {
    throw new Error('SecurityError');
  });
  expect(readKeptChoiceAtOnce()).toBe('phone');
  await expect(writeKeptChoice('sw')).resolves.toBe(false);
  const refusing = {
    ...memoryStorage(),
    setItem: () => {
      throw new Error('QuotaExceededError');
    },
  };
  withLocalStorage(() => refusing);
  await expect(writeKeptChoice('en')).resolves.toBe(false);
});
