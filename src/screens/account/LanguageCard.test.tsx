import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { chooseLanguage } from '../../i18n';
import { LanguageCard } from './LanguageCard';

const button = (name: string) => screen.getByRole('button', { name });
const chosen = () =>
  ['English', 'Kiswahili', "Phone's language", 'Lugha ya simu'].filter(
    (name) => screen.queryByRole('button', { name })?.props['aria-pressed'] === true,
  );

const phoneSetTo = (languageCode: string) =>
  jest
    .mocked(getLocales)
    .mockReturnValue([{ languageCode } as ReturnType<typeof getLocales>[number]]);

afterEach(async () => {
  phoneSetTo('en');
  await act(() => chooseLanguage('phone'));
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

test('each language is named in itself, and a pick speaks at once and is kept', async () => {
  render(<LanguageCard />);
  expect(screen.getByRole('heading', { name: 'Language' })).toBeTruthy();
  expect(chosen()).toEqual(["Phone's language"]);

  await act(async () => fireEvent.press(button('Kiswahili')));
  expect(screen.getByRole('heading', { name: 'Lugha' })).toBeTruthy();
  expect(chosen()).toEqual(['Kiswahili']);
  // Still named in English, for an owner who cannot read the language just picked.
  expect(button('English')).toBeTruthy();
  await expect(AsyncStorage.getItem('rva_language')).resolves.toBe('sw');

  await act(async () => fireEvent.press(button('Lugha ya simu')));
  expect(screen.getByRole('heading', { name: 'Language' })).toBeTruthy();
  expect(chosen()).toEqual(["Phone's language"]);
  await expect(AsyncStorage.getItem('rva_language')).resolves.toBeNull();
});

test('"Phone\'s language" on a phone set to Kiswahili speaks Kiswahili', async () => {
  jest
    .mocked(getLocales)
    .mockReturnValueOnce([{ languageCode: 'sw' } as ReturnType<typeof getLocales>[number]]);
  render(<LanguageCard />);
  await act(async () => fireEvent.press(button("Phone's language")));
  expect(screen.getByRole('heading', { name: 'Lugha' })).toBeTruthy();
});

test('a pick the phone could not keep says so until the next pick is kept', async () => {
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  render(<LanguageCard />);
  await act(async () => fireEvent.press(button('Kiswahili')));
  expect(screen.getByRole('alert')).toHaveTextContent(
    'Simu haikuweza kuhifadhi chaguo hili; litadumu hadi programu ifungwe.',
  );
  await act(async () => fireEvent.press(button('English')));
  expect(screen.queryByRole('alert')).toBeNull();
  expect(chosen()).toEqual(['English']);
});
