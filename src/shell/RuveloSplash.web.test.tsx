import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { SPLASH_PULSE_MS, SPLASH_SLIDE_MS } from '../timing';
// The web project resolves './RuveloSplash' to its web twin, as the web bundle does.
import { RuveloSplash } from './RuveloSplash';

type Motion = {
  animationKeyframes?: Record<string, { transform: string }>[];
  animationDuration?: string;
  animationDirection?: string;
  animationIterationCount?: string;
  animationTimingFunction?: string;
};

describe('RuveloSplash on the web', () => {
  test('names the whole and the icon for screen readers', () => {
    render(<RuveloSplash />);
    expect(screen.getByLabelText('RuveloAPI loading')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'RuveloAPI logo' })).toBeTruthy();
    expect(screen.getByText('API')).toBeTruthy();
  });

  test('pulses the icon and sweeps the bar with looping CSS animations', () => {
    render(<RuveloSplash />);
    const moving = screen
      .UNSAFE_getAllByType(View)
      .map((v) => StyleSheet.flatten(v.props.style) as Motion)
      .filter((s) => s.animationKeyframes);
    expect(moving).toEqual([
      expect.objectContaining({
        animationKeyframes: [
          { '0%': { transform: 'scale(1)' }, '100%': { transform: 'scale(1.04)' } },
        ],
        animationDuration: `${SPLASH_PULSE_MS}ms`,
        // Up in one pulse, back in the next.
        animationDirection: 'alternate',
        animationIterationCount: 'infinite',
        animationTimingFunction: 'ease-in-out',
      }),
      expect.objectContaining({
        animationKeyframes: [
          { '0%': { transform: 'translateX(-70px)' }, '100%': { transform: 'translateX(140px)' } },
        ],
        animationDuration: `${SPLASH_SLIDE_MS}ms`,
        animationIterationCount: 'infinite',
        animationTimingFunction: 'ease-in-out',
      }),
    ]);
    // Each sweep restarts from the left rather than running back.
    expect(moving[1].animationDirection).toBeUndefined();
  });
});
