import { StyleSheet, Text, View } from 'react-native';
import { C, R, S } from './theme';

const PILLS: Record<string, { label: string; fg: string; bg: string }> = {
  connected: { label: 'Connected', fg: C.ok, bg: C.okBg },
  qr: { label: 'Waiting for scan', fg: C.warn, bg: C.warnBg },
  connecting: { label: 'Connecting', fg: C.warn, bg: C.warnBg },
  closed: { label: 'Disconnected', fg: C.bad, bg: C.badBg },
  logged_out: { label: 'Logged out', fg: C.bad, bg: C.badBg },
  not_started: { label: 'Not started', fg: C.muted, bg: C.surface2 },
  trial: { label: 'Free trial', fg: C.info, bg: C.infoBg },
  active: { label: 'Active', fg: C.ok, bg: C.okBg },
  past_due: { label: 'Payment due', fg: C.bad, bg: C.badBg },
  suspended: { label: 'Suspended', fg: C.bad, bg: C.badBg },
};

export function pillLook(status: string) {
  return Object.prototype.hasOwnProperty.call(PILLS, status)
    ? PILLS[status]
    : { label: status, fg: C.muted, bg: C.surface2 };
}

/** `old`: the status as last known, drawn without the colour that would claim it is live. */
export function StatusPill({ status, old = false }: { status: string; old?: boolean }) {
  const look = pillLook(status);
  const fg = old ? C.muted : look.fg;
  return (
    <View
      aria-label={old ? `${look.label}, last known` : undefined}
      style={[styles.pill, { backgroundColor: old ? C.surface2 : look.bg }]}
    >
      <View style={[styles.dot, { backgroundColor: fg }]} />
      <Text style={[styles.label, { color: fg }]} numberOfLines={1}>
        {look.label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: R.pill,
    paddingHorizontal: S.sm,
    paddingVertical: S.xs,
    alignSelf: 'flex-start',
    maxWidth: 180,
  },
  dot: { width: 7, height: 7, borderRadius: 4, marginRight: S.xs },
  label: { fontSize: 12, fontWeight: '700' },
});
