import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { SPLASH_PULSE_MS, SPLASH_SLIDE_MS } from '../timing';
// The web project resolves './RuveloSplash' to its web twin, as the web bundle does.
import { RuveloSplash } from './RuveloSplash';
import { splashStyles } from './splashLook';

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
        animationDuration: `${SPLASH_PULSE_MS}ms`,
        // Up in one pulse, back in the next.
        animationDirection: 'alternate',
        animationIterationCount: 'infinite',
        animationTimingFunction: 'ease-in-out',
      }),
      expect.objectContaining({
        animationDuration: `${SPLASH_SLIDE_MS}ms`,
        animationIterationCount: 'infinite',
        animationTimingFunction: 'ease-in-out',
      }),
    ]);
    // Each sweep restarts from the left rather than running back.
    expect(moving[1].animationDirection).toBeUndefined();

    const [pulse, sweep] = moving.map((s) => s.animationKeyframes?.[0] ?? {});
    // The icon grows a little from the size it rests at, and no more.
    expect(pulse['0%'].transform).toBe('scale(1)');
    const peak = Number(/^scale\(([\d.]+)\)$/.exec(pulse['100%'].transform)?.[1]);
    expect(peak).toBeGreaterThan(1);
    expect(peak).toBeLessThanOrEqual(1.1);
    // The bar enters from wholly left of the track and leaves wholly right of it, so no pass
    // starts or ends with it standing in view.
    const x = (frame: string) =>
      Number(/^translateX\((-?[\d.]+)px\)$/.exec(sweep[frame].transform)?.[1]);
    const track = StyleSheet.flatten(splashStyles.track);
    const bar = StyleSheet.flatten(splashStyles.bar);
    expect(x('0%')).toBeLessThanOrEqual(-Number(bar.width));
    expect(x('100%')).toBeGreaterThanOrEqual(Number(track.width));
  });
});
