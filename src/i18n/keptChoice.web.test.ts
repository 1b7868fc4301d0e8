// The web project resolves the web twins, as the web bundle does.
import { LANGUAGE_KEY, readKeptChoice, readKeptChoiceAtOnce, writeKeptChoice } from './keptChoice';
import { memoryStorage, removeLocalStorage, withLocalStorage } from '../../test/webStorage';

afterEach(removeLocalStorage);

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
