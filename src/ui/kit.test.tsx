import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button } from './Button';
import { daysLeft, fmtDate } from './dates';
import { StatusPill } from './StatusPill';
import { C } from './theme';

const NOW = Date.parse('2026-12-31T09:00:00Z');

describe('daysLeft', () => {
  test.each([
    ['1 ms ahead', new Date(NOW + 1).toISOString(), 1],
    ['36 hours ahead', new Date(NOW + 36 * 3600000).toISOString(), 2],
    ['exactly one day ahead', new Date(NOW + 86400000).toISOString(), 1],
    ['in the past', new Date(NOW - 5000).toISOString(), 0],
    ['empty', '', 0],
    ['unreadable', 'soon', 0],
  ])('%s', (_name, value, days) => {
    expect(daysLeft(value, NOW)).toBe(days);
  });

  test('absent', () => {
    expect(daysLeft(null, NOW)).toBe(0);
    expect(daysLeft(undefined, NOW)).toBe(0);
  });
});

describe('fmtDate', () => {
  test.each([
    [null, '—'],
    ['', '—'],
    ['not a date', '—'],
    // 22:30 UTC is already the next day in Nairobi.
    ['2026-03-04T22:30:00Z', '5 Mar 2026'],
    ['2027-01-15T08:00:00.000Z', '15 Jan 2027'],
  ])('%p reads %p', (value, text) => {
    expect(fmtDate(value)).toBe(text);
  });
});

describe('StatusPill', () => {
  test.each([
    ['connected', 'Connected', C.ok],
    ['qr', 'Waiting for scan', C.warn],
    ['logged_out', 'Logged out', C.bad],
    ['past_due', 'Payment due', C.bad],
    ['trial', 'Free trial', C.info],
    ['rebooting', 'rebooting', C.muted],
    ['toString', 'toString', C.muted],
  ])('%s', (status, label, colour) => {
    render(<StatusPill status={status} />);
    const text = screen.getByText(label);
    expect(StyleSheet.flatten(text.props.style).color).toBe(colour);
  });
});

describe('Button', () => {
  function opacityOf(name: string) {
    return StyleSheet.flatten(screen.getByRole('button', { name }).props.style).opacity;
  }

  test('loading keeps full opacity, shows a spinner and ignores presses', () => {
    const onPress = jest.fn();
    render(<Button title="Log in" loading onPress={onPress} />);
    expect(opacityOf('Log in')).toBe(1);
    expect(screen.queryByText('Log in')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(onPress).not.toHaveBeenCalled();
  });

  test('disabled is drawn faded and ignores presses', () => {
    const onPress = jest.fn();
    render(<Button title="Send" disabled onPress={onPress} />);
    expect(opacityOf('Send')).toBe(0.55);
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
  });
});
