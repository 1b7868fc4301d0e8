import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Geo } from '../../service/contract';
import { fetchGeo } from '../../requests/misc';
import { useAuth } from '../../session/useAuth';
import { SOMETHING_WRONG, useAction } from '../../data';
import {
  Button,
  C,
  Card,
  ErrorBanner,
  Field,
  Heading,
  Logo,
  Notice,
  S,
  SlowWaitNote,
  T,
  TextLink,
} from '../../ui';
import {
  codeInput,
  codeToSend,
  currentPasswordInput,
  emailInput,
  newPasswordInput,
  recoveryCodeInput,
} from '../../ui/inputKinds';
import { TOUCH_TARGET } from '../../ui/reach';
import { RevealProvider, useRevealingScroll } from '../../ui/reveal';
import { AuthFootnote } from './AuthFootnote';
import { STEP_TEXTS, isTwoFactor, priceLine, switchedStep, type AuthStep } from './authSteps';

const SWITCH_SLACK = (TOUCH_TARGET - 20) / 2;

export const SESSION_ENDED = 'Your session ended. Log in again.';

const HERO_OVERLAP = 40;

// Three parts free of blanks and "@": local@domain.tld; the domain may hold more dots.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function AuthScreen() {
  const { login, signup, verifyTwoFactor, sessionEnded } = useAuth();
  const insets = useSafeAreaInsets();
  const { reveal, scrollRef, onScroll, onLayout } = useRevealingScroll();

  const [step, setStep] = useState<AuthStep>('login');
  const [name, setName] = useState('');
  // After the service ended the session, the owner logs in again with the same address.
  const [email, setEmail] = useState(() => sessionEnded?.email ?? '');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [shown, setShown] = useState(false);
  const { busy, error, setError, run } = useAction<'submit'>({ fallback: SOMETHING_WRONG });
  const [geo, setGeo] = useState<Geo | null>(null);

  useEffect(() => {
    fetchGeo()
      .then(setGeo)
      .catch(() => undefined);
  }, []);

  const twoFactor = isTwoFactor(step);
  const texts = STEP_TEXTS[step];

  async function submit() {
    setError('');
    const cleanName = name.trim();
    const cleanEmail = email.trim();
    if (step === 'signup' && cleanName.length < 2) {
      setError('Enter your business or full name.');
      return;
    }
    if (!EMAIL.test(cleanEmail)) {
      setError('Enter a valid email address.');
      return;
    }
    if (password.length < 8) {
      setError('Password must be at least 8 characters.');
      return;
    }
    await run('submit', async () => {
      if (twoFactor) {
        // A recovery code keeps its letters and dash; the authenticator's is digits alone.
        await verifyTwoFactor(step === 'recovery' ? code.trim() : codeToSend(code));
      } else if (step === 'signup') {
        await signup(cleanName, cleanEmail, password);
      } else if ((await login(cleanEmail, password)) === '2fa') {
        setStep('authenticator');
      }
    });
  }

  function switchLine() {
    setError('');
    if (twoFactor) setCode('');
    setStep(switchedStep);
  }

  return (
    <ScrollView
      ref={scrollRef}
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={16}
      style={styles.screen}
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
    >
      <RevealProvider value={reveal}>
        <View style={[styles.hero, { paddingTop: insets.top + S.xl }]}>
          <View style={styles.column}>
            <Logo size={46} light />
            <Heading level={1} style={styles.heroTitle}>
              Your WhatsApp number, sending by itself.
            </Heading>
            <Text style={styles.heroLine}>{priceLine(geo)}</Text>
          </View>
        </View>

        <View style={styles.cardWrap}>
          <Card style={styles.card}>
            <Heading level={2} style={T.h1}>
              {texts.title}
            </Heading>
            <Text style={[T.sub, styles.subtitle]}>{texts.subtitle}</Text>
            {sessionEnded && step === 'login' ? <Notice tone="warn" title={SESSION_ENDED} /> : null}
            <ErrorBanner message={error} reveal />

            {twoFactor ? (
              <>
                <Field
                  label="Two-factor code"
                  value={code}
                  onChangeText={setCode}
                  {...(step === 'recovery' ? recoveryCodeInput : codeInput)}
                />
                <View style={styles.showRow}>
                  <TextLink
                    label={
                      step === 'recovery'
                        ? 'Use a code from your authenticator app'
                        : 'Use a recovery code'
                    }
                    onPress={() => setStep(step === 'recovery' ? 'authenticator' : 'recovery')}
                  />
                </View>
              </>
            ) : (
              <>
                {step === 'signup' ? (
                  <Field
                    label="Business or full name"
                    value={name}
                    onChangeText={setName}
                    autoCapitalize="words"
                    placeholder="e.g. Nairobi Fresh Mart"
                  />
                ) : null}
                <Field label="Email" value={email} onChangeText={setEmail} {...emailInput} />
                <Field
                  label="Password"
                  value={password}
                  onChangeText={setPassword}
                  {...(step === 'signup' ? newPasswordInput : currentPasswordInput)}
                  // Shown in clear text too, the keyboard does not change what the owner types.
                  secureTextEntry={!shown}
                  placeholder="At least 8 characters"
                />
                <View style={styles.showRow}>
                  <TextLink
                    label={shown ? 'Hide password' : 'Show password'}
                    onPress={() => setShown((s) => !s)}
                  />
                </View>
              </>
            )}

            <Button title={texts.action} onPress={submit} loading={busy !== null} />
            <SlowWaitNote waiting={busy !== null} />

            <Pressable
              role="button"
              aria-label={texts.lead + texts.swap}
              onPress={switchLine}
              style={styles.switchLine}
            >
              <Text style={[T.body, styles.center]}>
                {texts.lead}
                <Text style={T.link}>{texts.swap}</Text>
              </Text>
            </Pressable>

            <AuthFootnote signingUp={step === 'signup'} />
          </Card>
        </View>
      </RevealProvider>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.paper },
  scroll: { flexGrow: 1, paddingBottom: S.xxl },
  // The card overlaps the hero's foot by HERO_OVERLAP.
  hero: { backgroundColor: C.deep, paddingHorizontal: S.xl, paddingBottom: HERO_OVERLAP + S.xl },
  column: { width: '100%', maxWidth: 520, alignSelf: 'center' },
  heroTitle: {
    color: C.white,
    fontSize: 26,
    fontWeight: '800',
    lineHeight: 32,
    marginTop: S.xl,
    letterSpacing: -0.3,
  },
  heroLine: { color: C.onDeep, fontSize: 14, lineHeight: 21, marginTop: S.md },
  cardWrap: { paddingHorizontal: S.lg, marginTop: -HERO_OVERLAP },
  card: { width: '100%', maxWidth: 520, alignSelf: 'center', padding: S.xl },
  subtitle: { marginBottom: S.lg },
  // Pulled up under the password field's own bottom gap, as far as its press target lets it
  // without reaching into the field.
  showRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: -S.xxs,
    marginBottom: S.lg,
  },
  // One line of text in a full-size press target; the text sits where its margins say.
  switchLine: {
    paddingVertical: SWITCH_SLACK,
    marginTop: S.lg + S.xs - SWITCH_SLACK,
    marginBottom: S.xs - SWITCH_SLACK,
  },
  center: { textAlign: 'center' },
});
