import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';
import { C, S } from '../ui';
import { SPLASH_PULSE_MS, SPLASH_SLIDE_MS } from '../timing';

const icon = require('../../assets/icon.png');

const ICON = 58;
const TRACK_WIDTH = 132;
const BAR_WIDTH = 60;
const BAR_FROM = -70;
const BAR_TO = 140;
// The web build has its own CSS splash, so this one always runs on the native driver.
const USE_NATIVE_DRIVER = true;
const smooth = Easing.inOut(Easing.ease);

/** Shown while the session is restored at start-up. */
export function RuveloSplash() {
  const [scale] = useState(() => new Animated.Value(1));
  const [slide] = useState(() => new Animated.Value(BAR_FROM));

  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, {
          toValue: 1.04,
          duration: SPLASH_PULSE_MS,
          easing: smooth,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
        Animated.timing(scale, {
          toValue: 1,
          duration: SPLASH_PULSE_MS,
          easing: smooth,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
    );
    // The loop puts the bar back at its start before every pass.
    const sweep = Animated.loop(
      Animated.timing(slide, {
        toValue: BAR_TO,
        duration: SPLASH_SLIDE_MS,
        easing: smooth,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    pulse.start();
    sweep.start();
    return () => {
      pulse.stop();
      sweep.stop();
    };
  }, [scale, slide]);

  return (
    <View style={styles.screen} role="status" aria-label="RuveloAPI loading">
      <Animated.View style={[styles.iconBox, { transform: [{ scale }] }]}>
        <Image
          source={icon}
          accessible
          role="img"
          aria-label="RuveloAPI logo"
          style={styles.icon}
        />
      </Animated.View>
      <Text style={styles.word}>
        Ruvelo<Text style={styles.api}>API</Text>
      </Text>
      <View style={styles.track}>
        <Animated.View style={[styles.bar, { transform: [{ translateX: slide }] }]} />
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
  },
});
