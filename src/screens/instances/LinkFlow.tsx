import { useCallback, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText, useAction, useInterval, useStillShown } from '../../data';
import { fetchLinkQr, requestPairingCode } from '../../requests/instances';
import type { Instance } from '../../service/contract';
import { useScreenCaptureBlock } from '../../platform/screenCapture';
import { COPIED_SECRET, copySecret } from '../../platform/secretClipboard';
import { QR_REFRESH_MS } from '../../timing';
import { Button, C, ErrorBanner, R, S, T, mono, shadow } from '../../ui';
import { reach } from '../../ui/reach';
import { pairingCodeLabel, spacedCode } from './linkTexts';
import { segmentState } from './segmentState';

type Mode = 'code' | 'qr';

export const NEW_CODE = 'Get a new code';

/** Holds the QR timer; remounting it (a new key) starts the timer afresh. */
function QrTimer({ tick }: { tick: () => void }) {
  useInterval(tick, QR_REFRESH_MS);
  return null;
}

function Segment({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      {...segmentState(selected)}
      onPress={onPress}
      style={styles.segmentReach}
    >
      <View style={[styles.segment, selected && styles.raised]}>
        <Text style={[styles.segmentLabel, selected ? styles.selectedLabel : styles.otherLabel]}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

type Props = { instance: Instance; onConnected: () => void | Promise<void> };

export function LinkFlow({ instance, onConnected }: Props) {
  const [mode, setMode] = useState<Mode>('code');
  const [code, setCode] = useState<string | null>(null);
  const [qr, setQr] = useState<string | null>(null);
  const { busy, error, setError, run } = useAction<'code'>();
  const [qrRun, setQrRun] = useState(0);
  // The code last put on the clipboard; a new code reads "Copy code" again.
  const [copiedCode, setCopiedCode] = useState<string | null>(null);
  // A QR answer that lands after the panel went must not call onConnected: that would send a
  // status request for a detail that is closing.
  const panelShown = useStillShown();

  const { id, phone } = instance;
  // The code links a phone to the number: it is drawn once screen capture is blocked, the panel
  // shows without it until then.
  const codeShown = useScreenCaptureBlock(code !== null, 'pairing-code');

  const loadQr = useCallback(async () => {
    try {
      const answer = await fetchLinkQr(id);
      if (!panelShown.current) return;
      if (answer.connected) {
        void onConnected();
        return;
      }
      setQr(answer.dataUrl ?? null);
    } catch (e) {
      setError(errorText(e));
    }
  }, [id, onConnected, setError, panelShown]);

  function choose(next: Mode) {
    setMode(next);
    setError('');
    if (next === 'qr') {
      setQrRun((n) => n + 1);
      void loadQr();
    }
  }

  async function copyCode(value: string) {
    if (await copySecret(value)) setCopiedCode(value);
  }

  const getCode = () =>
    run('code', async () => {
      setCode(await requestPairingCode(id, phone));
    });

  return (
    <View>
      <View style={styles.segments}>
        <Segment label="Pairing code" selected={mode === 'code'} onPress={() => choose('code')} />
        <Segment label="QR code" selected={mode === 'qr'} onPress={() => choose('qr')} />
      </View>
      <ErrorBanner message={error} reveal />
      {mode === 'code' ? (
        <View>
          <Text style={T.body}>1. Open WhatsApp on the phone with +{instance.phone}</Text>
          <Text style={T.body}>2. Settings → Linked devices → Link a device</Text>
          <Text style={[T.body, styles.lastStep]}>
            3. Tap “Link with phone number instead” and enter the code
          </Text>
          {code ? (
            <View>
              <Text
                aria-label={codeShown ? pairingCodeLabel(code) : undefined}
                selectable
                style={styles.code}
              >
                {codeShown ? spacedCode(code) : ''}
              </Text>
              <View style={styles.center}>
                <Button
                  title={copiedCode === code ? COPIED_SECRET : 'Copy code'}
                  variant="ghost"
                  small
                  onPress={() => void copyCode(code)}
                />
              </View>
              <Text style={[T.small, styles.waiting]}>
                Waiting for WhatsApp to connect… this page updates itself.
              </Text>
              {/* WhatsApp's codes expire within minutes; the shown one stays until a new one came. */}
              <View style={styles.center}>
                <Button
                  title={NEW_CODE}
                  variant="ghost"
                  small
                  loading={busy === 'code'}
                  onPress={() => void getCode()}
                />
              </View>
            </View>
          ) : (
            <Button
              title="Get pairing code"
              loading={busy === 'code'}
              onPress={() => void getCode()}
            />
          )}
        </View>
      ) : (
        <View>
          <QrTimer key={qrRun} tick={() => void loadQr()} />
          <Text style={T.body}>
            On another phone or WhatsApp Web, scan this code from Settings → Linked devices → Link a
            device. It refreshes automatically.
          </Text>
          <View style={styles.center}>
            {qr ? (
              <Image
                role="img"
                aria-label="WhatsApp linking QR code"
                source={{ uri: qr }}
                style={styles.qr}
              />
            ) : (
              <Text style={[T.small, styles.preparing]}>Preparing QR code…</Text>
            )}
          </View>
          <Text style={T.small}>
            Tip: pairing code is easier when the number is on this same phone.
          </Text>
        </View>
      )}
    </View>
  );
}

const SEGMENT_LINE = 20;

const styles = StyleSheet.create({
  segments: {
    flexDirection: 'row',
    backgroundColor: C.surface2,
    borderRadius: R.input,
    padding: S.xs,
    marginBottom: S.md,
  },
  // A segment is drawn 36 high; its press target is full size.
  segmentReach: { flex: 1, ...reach(SEGMENT_LINE + 2 * S.sm) },
  segment: {
    alignItems: 'center',
    paddingVertical: S.sm,
    borderRadius: 9,
  },
  raised: {
    backgroundColor: C.surface,
    ...shadow,
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  segmentLabel: { fontSize: 14, lineHeight: SEGMENT_LINE },
  selectedLabel: { color: C.deep, fontWeight: '800' },
  otherLabel: { color: C.muted, fontWeight: '600' },
  lastStep: { marginBottom: S.md },
  code: {
    fontFamily: mono,
    fontSize: 32,
    fontWeight: '800',
    letterSpacing: 6,
    color: C.deep,
    textAlign: 'center',
    marginVertical: S.sm,
  },
  center: { alignItems: 'center', marginVertical: S.md },
  waiting: { textAlign: 'center' },
  qr: { width: 240, height: 240, backgroundColor: C.white, borderRadius: 12 },
  preparing: { paddingVertical: S.xxl },
});
