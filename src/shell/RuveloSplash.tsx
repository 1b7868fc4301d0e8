import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Text, View } from 'react-native';
import { SPLASH_PULSE_MS, SPLASH_SLIDE_MS } from '../timing';
import { BAR_FROM, BAR_TO, splashStyles as styles } from './splashLook';

const icon = require('../../assets/logo.png');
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
