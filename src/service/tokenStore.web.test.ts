// The web project resolves './tokenStore' to its web twin, as the web bundle does.
import {
  deleteLastKnownText,
  deleteStoredToken,
  readLastKnownText,
  readStoredToken,
  writeLastKnownText,
  writeStoredToken,
} from './tokenStore';
import { readPaidText, writePaidText } from './paidStore';
import { memoryStorage, removeLocalStorage, withLocalStorage } from '../../test/webStorage';

// Each test installs its own localStorage, so it is taken away again before the next one starts.
afterEach(removeLocalStorage);

test('keeps the token under its key', async () => {
  const storage = memoryStorage();
  // The store looks localStorage up on each call, not when it is imported, so installing the
  // double here is early enough.
  withLocalStorage(() => storage);
  await writeStoredToken('tok');
  // The key is spelled out instead of using TOKEN_KEY: if the constant changed, tokens already
  // kept in browsers would no longer be found.
  expect(storage.getItem('rva_session_token')).toBe('tok');
  await expect(readStoredToken()).resolves.toBe('tok');
  await deleteStoredToken();
  await expect(readStoredToken()).resolves.toBeNull();
});

test('keeps the last-known state under its own key, apart from the token', async () => {
  const storage = memoryStorage();
  withLocalStorage(() => storage);
  await writeStoredToken('tok');
  await writeLastKnownText('{"owner":"a"}');
  expect(storage.getItem('rva_last_known')).toBe('{"owner":"a"}');
  await expect(readLastKnownText()).resolves.toBe('{"owner":"a"}');
  await deleteLastKnownText();
  await expect(readLastKnownText()).resolves.toBeNull();
  await expect(readStoredToken()).resolves.toBe('tok');
});

test('keeps the card payments to verify under their own key, through a logout', async () => {
  const storage = memoryStorage();
  withLocalStorage(() => storage);
  await writeStoredToken('tok');
  await writePaidText('{"a@b.test":{"reference":"r"}}');
  // The two deletes clear the token and the last-known state; the paid references stay because
  // neither call touches their key.
  await deleteStoredToken();
  await deleteLastKnownText();
  expect(storage.getItem('rva_paid_references')).toBe('{"a@b.test":{"reference":"r"}}');
  await expect(readPaidText()).resolves.toBe('{"a@b.test":{"reference":"r"}}');
});

const broken = () => {
  throw new Error('SecurityError');
};

// Each row fails at another depth. In the token store, undefined is met by the typeof check and a
// throwing getter by the catch in storage(); both give null, which ?. skips. With throwing methods
// storage() succeeds, and the try around each call has to catch.
test.each<[string, () => unknown]>([
  ['no localStorage', () => undefined],
  ['a localStorage that cannot be reached', broken],
  [
    'a localStorage whose every call throws',
    () => ({ getItem: broken, setItem: broken, removeItem: broken }),
  ],
])('%s behaves as an empty store', async (_name, get) => {
  withLocalStorage(get);
  await expect(writeStoredToken('tok')).resolves.toBeUndefined();
  await expect(readStoredToken()).resolves.toBeNull();
  await expect(deleteStoredToken()).resolves.toBeUndefined();
  await expect(writeLastKnownText('{}')).resolves.toBeUndefined();
  await expect(readLastKnownText()).resolves.toBeNull();
  await expect(deleteLastKnownText()).resolves.toBeUndefined();
  await expect(writePaidText('{}')).resolves.toBeUndefined();
  await expect(readPaidText()).resolves.toBeNull();
});
