import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useRevealed } from './reveal';
import { C, R, S } from './theme';

const TONES = {
  ok: { bg: C.okBg, fg: C.ok },
  warn: { bg: C.warnBg, fg: C.warn },
  info: { bg: C.infoBg, fg: C.info },
  bad: { bg: C.badBg, fg: C.bad },
};

type Props = {
  tone: string;
  title: string;
  body?: string;
  action?: ReactNode;
  /** Inside a live region of its own already. */
  quiet?: boolean;
};

export function Notice({ tone, title, body, action, quiet = false }: Props) {
  const look = tone === 'ok' || tone === 'warn' || tone === 'bad' ? TONES[tone] : TONES.info;
  const live = tone === 'ok' && !quiet;
  return (
    <View
      role={tone === 'ok' ? 'status' : undefined}
      aria-live={live ? 'polite' : undefined}
      style={[styles.box, { backgroundColor: look.bg }]}
    >
      <Text style={[styles.title, { color: look.fg }]}>{title}</Text>
      {body ? <Text style={styles.body}>{body}</Text> : null}
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: R.input, padding: S.md, marginBottom: S.md },
  title: { fontSize: 15, fontWeight: '800' },
  body: { fontSize: 14, color: C.ink2, marginTop: S.xs, lineHeight: 20 },
  action: { marginTop: S.md, alignSelf: 'flex-start' },
});

/**
 * The success text of an action as an "ok" notice (title only): scrolled into view when it appears
 * and announced from a live region that is there before the text is.
 */
export function SuccessNotice({ text }: { text?: string | null }) {
  const ref = useRevealed(text);
  return (
    <View ref={ref} aria-live="polite">
      {text ? <Notice tone="ok" title={text} quiet /> : null}
    </View>
  );
}
