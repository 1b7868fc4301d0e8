/*
 * Sets the sizes and styles of a splash with an icon box, a word and a bar that slides through a
 * clipped track.
 */
import { StyleSheet } from 'react-native';
import { C, S } from '../ui';

// What the boot splash looks like, shared by the animated native splash and the CSS one on the web.
export const ICON = 58;
/**
 * The bar is 60 wide, so at -70 its right edge is at -10, hidden by the track's overflow.
 */
export const BAR_FROM = -70;
/**
 * Past the track's 132, so the bar has left it completely.
 */
export const BAR_TO = 140;
const TRACK_WIDTH = 132;
const BAR_WIDTH = 60;

export const splashStyles = StyleSheet.create({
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
    transform: [{ translateX: BAR_FROM }],
  },
});
