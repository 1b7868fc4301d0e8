import { StyleSheet } from 'react-native';

export const C = {
  ink: '#0c1f1a',
  ink2: '#33524a',
  muted: '#4d665e',
  paper: '#f7f5ef',
  surface: '#fffdf8',
  surface2: '#f1eee3',
  line: '#ddd8c9',
  line2: '#c9c2ab',
  deep: '#063f38',
  green: '#0b6b4f',
  bright: '#25d366',
  ok: '#0b6b4f',
  okBg: '#e2f4e9',
  warn: '#8a5a00',
  warnBg: '#fdf0d3',
  bad: '#a4261f',
  badBg: '#fbe7e4',
  // The auto-renew card's own error line, a brighter red than the banners' `bad`.
  renewBad: '#b42318',
  info: '#1d4e6b',
  infoBg: '#e3eef5',
  white: '#ffffff',
  placeholder: '#8aa298',
  ghostBorder: '#b9c4bb',
  errorBorder: '#efc4bf',
  backdrop: 'rgba(6,63,56,0.45)',
  // A pale green panel (the M-PESA prompt) and its edge.
  tint: '#eef7f0',
  tintLine: '#bfe3cf',
  // The dark code card and the command printed on it.
  night: '#0a1a16',
  nightInk: '#c9f2dd',
  // Secondary text on the deep green hero.
  onDeep: 'rgba(255,255,255,0.82)',
  // The splash progress bar's groove.
  track: 'rgba(6,63,56,0.12)',
} as const;

export const R = { card: 16, input: 12, pill: 999 } as const;

/** The spacing scale: every gap, margin and padding between blocks comes from here. */
export const S = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const shadow = {
  shadowColor: C.deep,
  shadowOpacity: 0.14,
  shadowRadius: 14,
  shadowOffset: { width: 0, height: 6 },
  elevation: 3,
} as const;

export const mono = 'monospace';

export const T = StyleSheet.create({
  h1: { fontSize: 24, fontWeight: '800', color: C.deep, letterSpacing: -0.3 },
  h2: { fontSize: 17, fontWeight: '700', color: C.deep },
  sub: { fontSize: 14, color: C.ink2, marginTop: S.xs, lineHeight: 20 },
  body: { fontSize: 14, color: C.ink2, lineHeight: 20 },
  small: { fontSize: 12, color: C.muted, lineHeight: 17 },
  link: { color: C.green, fontWeight: '700' },
  rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  mono: { fontFamily: mono, color: C.ink },
});
