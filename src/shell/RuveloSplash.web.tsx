import { Image, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { C, S } from '../ui';
import { SPLASH_PULSE_MS, SPLASH_SLIDE_MS } from '../timing';

const icon = require('../../assets/icon.png');

const ICON = 58;
const TRACK_WIDTH = 132;
const BAR_WIDTH = 60;
const BAR_FROM = -70;
const BAR_TO = 140;

// react-native-web compiles these into CSS @keyframes. The browser runs the loops, so the web
// build needs no Animated (which would bring its list components into the bundle).
type Motion = {
  animationKeyframes: Record<string, { transform: string }>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationIterationCount: 'infinite';
  animationDirection?: 'alternate';
};
// React Native's style types do not know the CSS animation properties react-native-web accepts.
const webStyle = (motion: Motion): ViewStyle => motion as unknown as ViewStyle;

/** Shown while the session is restored at start-up. */
export function RuveloSplash() {
  return (
    <View style={styles.screen} role="status" aria-label="RuveloAPI loading">
      <View style={[styles.iconBox, styles.pulse]}>
        <Image
          source={icon}
          accessible
          role="img"
          aria-label="RuveloAPI logo"
          style={styles.icon}
        />
      </View>
      <Text style={styles.word}>
        Ruvelo<Text style={styles.api}>API</Text>
      </Text>
      <View style={styles.track}>
        <View style={[styles.bar, styles.sweep]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.paper, alignItems: 'center', justifyContent: 'center' },
  iconBox: {
    width: ICON,
    height: ICON,
    borderRadius: 16,
    backgroundColor: C.deep,
    overflow: 'hidden',
  },
  // Up in one pulse, back down in the next.
  pulse: webStyle({
    animationKeyframes: [{ '0%': { transform: 'scale(1)' }, '100%': { transform: 'scale(1.04)' } }],
    animationDuration: `${SPLASH_PULSE_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
    animationDirection: 'alternate',
  }),
  icon: { width: ICON, height: ICON },
  word: { marginTop: S.lg, fontSize: 24, fontWeight: '800', color: C.ink, letterSpacing: -0.3 },
  api: { color: C.green },
  track: {
    marginTop: S.lg,
    width: TRACK_WIDTH,
    height: 4,
    borderRadius: 2,
    backgroundColor: C.track,
    overflow: 'hidden',
  },
  bar: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: BAR_WIDTH,
    height: 4,
    borderRadius: 2,
    backgroundColor: C.green,
    transform: [{ translateX: BAR_FROM }],
  },
  // Every pass starts again from the left.
  sweep: webStyle({
    animationKeyframes: [
      {
        '0%': { transform: `translateX(${BAR_FROM}px)` },
        '100%': { transform: `translateX(${BAR_TO}px)` },
      },
    ],
    animationDuration: `${SPLASH_SLIDE_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  }),
});
