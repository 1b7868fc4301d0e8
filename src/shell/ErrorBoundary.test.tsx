import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { reportCrash } from '../platform/crashReports';
import { ErrorBoundary } from './ErrorBoundary';

jest.mock('../platform/crashReports', () => ({ reportCrash: jest.fn() }));

const world = { broken: true, mounts: 0 };

function Fragile() {
  const [mountedAs] = useState(() => ++world.mounts);
  if (world.broken) throw new Error('render failed');
  return <Text>{`app tree ${mountedAs}`}</Text>;
}

describe('ErrorBoundary', () => {
  beforeEach(() => {
    world.broken = true;
    world.mounts = 0;
    // React reports every caught render error on the console; this test expects one.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test('a throwing render shows the recovery screen; "Try again" renders the tree again', () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText(/app tree/)).toBeNull();

    world.broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.getByText(/^app tree \d+$/)).toBeTruthy();
  });

  test('the caught render goes to the crash report with the components it was in', () => {
    (reportCrash as jest.Mock).mockClear();
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(reportCrash).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'render failed' }),
      expect.stringContaining('Fragile'),
    );
  });

  test('a tree that still throws keeps the recovery screen up', () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  test('a healthy tree renders unchanged', () => {
    world.broken = false;
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('app tree 1')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
