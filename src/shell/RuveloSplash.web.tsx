import { Image, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { SPLASH_PULSE_MS, SPLASH_SLIDE_MS } from '../timing';
import { BAR_FROM, BAR_TO, splashStyles as look } from './splashLook';

const icon = require('../../assets/logo.png');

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
    <View style={look.screen} role="status" aria-label="RuveloAPI loading">
      <View style={[look.iconBox, motion.pulse]}>
        <Image source={icon} accessible role="img" aria-label="RuveloAPI logo" style={look.icon} />
      </View>
      <Text style={look.word}>
        Ruvelo<Text style={look.api}>API</Text>
      </Text>
      <View style={look.track}>
        <View style={[look.bar, motion.sweep]} />
      </View>
    </View>
  );
}

const motion = StyleSheet.create({
  // Up in one pulse, back down in the next.
  pulse: webStyle({
    animationKeyframes: [{ '0%': { transform: 'scale(1)' }, '100%': { transform: 'scale(1.04)' } }],
    animationDuration: `${SPLASH_PULSE_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
    animationDirection: 'alternate',
  }),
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
