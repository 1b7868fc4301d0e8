/*
 * Mounts a component that reads `useLanguage`, changes the choice through `chooseLanguage`, and
 * checks the redrawn text; a second test does the same for the plain `t` function. Both begin by
 * expecting English with the choice at "phone", so they need the phone's language to resolve to
 * `en` where the tests run.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { chooseLanguage, t, useLanguage } from '.';

function Greeting() {
  const { t: say, language } = useLanguage();
  return (
    <Text>{`${language}: ${say('auth.logIn')} · ${say('home.trialTitle', { count: 1 })}`}</Text>
  );
}

// A memo with no props above it never re-renders for its parent: the hook alone must redraw it.
const Screen = memo(function Screen() {
  return <Greeting />;
});

afterEach(async () => {
  // The store is module state shared by both tests: the second one ends on `sw`, and that choice
  // would otherwise outlive it.
  await act(() => chooseLanguage('phone'));
});

test('every reader redraws in the new language at once, and back', async () => {
  render(<Screen />);
  expect(screen.getByText('en: Log in · 1 day left on your free trial')).toBeTruthy();
  await act(() => chooseLanguage('sw'));
  expect(screen.getByText('sw: Ingia · Siku 1 ya majaribio ya bure imebaki')).toBeTruthy();
  await act(() => chooseLanguage('en'));
  expect(screen.getByText('en: Log in · 1 day left on your free trial')).toBeTruthy();
});

test('texts made outside a component are in the language spoken when they are made', async () => {
  expect(t('request.failed', { status: 502 })).toBe('Request failed (502).');
  await act(() => chooseLanguage('sw'));
  expect(t('request.failed', { status: 502 })).toBe('Ombi halikufaulu (502).');
});
