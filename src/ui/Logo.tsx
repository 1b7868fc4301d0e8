import { Image, StyleSheet, Text, View } from 'react-native';
import { C, S } from './theme';

// 174 px, enough for 58 px at 3x (scripts/make-logo.mjs); not the 1024 px launcher icon.
const icon = require('../../assets/logo.png');

export function Logo({ size = 40, light = false }: { size?: number; light?: boolean }) {
  return (
    <View style={styles.row}>
      <Image
        source={icon}
        role="img"
        aria-label="RuveloAPI logo"
        style={{ width: size, height: size, borderRadius: size * 0.26 }}
      />
      <Text style={[styles.word, { fontSize: size * 0.5, color: light ? C.white : C.ink }]}>
        Ruvelo<Text style={{ color: light ? C.bright : C.green }}>API</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  word: { fontWeight: '800', marginLeft: S.sm, letterSpacing: -0.3 },
});
