/*
 * Shows a signed-in account how to confirm its email address, by a typed code or an emailed link,
 * and offers another mail, a fresh look at the account, a change of address and logging out. Apart
 * from the logout and the link that folds the form open, the controls run through one `useAction`
 * marker, whose `error` and `success` texts feed the banner and the success line. The screen does
 * not navigate: it changes or refetches the account of `useAuth` and leaves the rest to whoever
 * shows it. `useCheckOnReturn` refetches that account too, outside the marker, so a return to the
 * app neither spins the buttons nor writes a text.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SOMETHING_WRONG, useAction, type Step } from '../../data';
import { changeEmail as sendEmailChange } from '../../requests/auth';
import { useAuth } from '../../session/useAuth';
import {
  Button,
  C,
  ErrorBanner,
  Field,
  Heading,
  Logo,
  S,
  T,
  TextLink,
  useCovered,
  useInFront,
} from '../../ui';
import { RevealProvider, useRevealed, useRevealingScroll } from '../../ui/reveal';
import { codeInput, codeToSend, currentPasswordInput, emailInput } from '../../ui/inputKinds';

export const VERIFIED = 'Verified — opening your dashboard.';
/**
 * Returned by `checkAgain` as an ordinary result, so it appears in the success line and not in the
 * error banner: the check itself worked, its answer was just "no".
 */
export const NOT_VERIFIED_YET =
  'Not verified yet. Complete verification from your inbox, then check again.';

export function VerifyEmailScreen() {
  const { account, verifyEmailCode, resendVerification, refreshAccount, logout } = useAuth();
  const insets = useSafeAreaInsets();
  const { reveal, scrollRef, onScroll, onLayout } = useRevealingScroll();

  // One marker for every control: while any action runs, all of them spin and none starts.
  const action = useAction<'verify'>({ fallback: SOMETHING_WRONG });
  const { error, success } = action;
  // One flag for all the buttons here, whichever of them started the work.
  const busy = action.busy !== null;
  const [formShown, setFormShown] = useState(false);
  const [code, setCode] = useState('');
  const [newEmail, setNewEmail] = useState('');
  const [password, setPassword] = useState('');
  // Has to stay above the early return below: React needs the same hooks in the same order on each
  // render, and `account` can become null while this screen is mounted, at a logout for instance.
  useCheckOnReturn(refreshAccount);

  if (!account) return null;
  // A method other than 'code', a missing one included, gets the link wording and no code field.
  const byCode = account.verificationMethod === 'code';

  // The string a step returns is the text for the success line, so every step below ends in one.
  const run = (step: Step) => action.run('verify', step);

  const verify = () =>
    run(async () => {
      // A refused code rejects here, so `VERIFIED` is not reached.
      await verifyEmailCode(codeToSend(code));
      return VERIFIED;
    });

  const resend = () => run(() => resendVerification());

  const checkAgain = () =>
    run(async () => {
      const fresh = await refreshAccount();
      // A fresh account without the `emailVerified` member counts as verified; just an explicit
      // `false`, or no account at all, gives the "not yet" text.
      return fresh && fresh.emailVerified !== false ? VERIFIED : NOT_VERIFIED_YET;
    });

  const changeEmail = () =>
    run(async () => {
      // The address loses stray spaces around it, but the password goes exactly as typed, since a
      // space may belong to it.
      const message = await sendEmailChange(newEmail.trim(), password);
      // Refetched before the form closes, so the text at the top names the new address by then. If
      // the change or this refetch rejects, the form stays open with what was typed.
      await refreshAccount();
      setFormShown(false);
      // The password does not stay in state once it has been used; the new address does, and is
      // there if the form is opened again.
      setPassword('');
      return message;
    });

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ScrollView
        ref={scrollRef}
        onScroll={onScroll}
        onLayout={onLayout}
        scrollEventThrottle={16}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <RevealProvider value={reveal}>
          <Logo size={46} />
          <Heading level={1} style={styles.title}>
            Verify your email
          </Heading>
          <Text style={[T.body, styles.body]}>
            {byCode
              ? `We sent a 6-digit code to ${account.email}. Enter it below — it works for 10 minutes. Check spam or promotions if you do not see it.`
              : `We sent a verification link to ${account.email}. Click it to open your dashboard. The link works for 24 hours — check spam or promotions if you do not see it.`}
          </Text>

          <ErrorBanner message={error} reveal />
          <SuccessLine text={success} />

          {byCode ? (
            <>
              <Field label="Verification code" value={code} onChangeText={setCode} {...codeInput} />
              <Button title="Verify code" onPress={verify} loading={busy} />
            </>
          ) : null}

          <Button
            title={byCode ? 'Resend code' : 'Resend verification email'}
            variant={byCode ? 'ghost' : 'primary'}
            onPress={resend}
            loading={busy}
            style={styles.gap}
          />
          <Button
            title={byCode ? 'Already verified — check again' : 'I clicked the link — check again'}
            variant="ghost"
            onPress={checkAgain}
            loading={busy}
            style={styles.gap}
          />

          <View style={styles.textControl}>
            <TextLink
              label="Wrong email address? Change it"
              onPress={() => setFormShown((shown) => !shown)}
            />
          </View>

          {formShown ? (
            <View style={styles.form}>
              <Field
                label="New email"
                value={newEmail}
                onChangeText={setNewEmail}
                {...emailInput}
              />
              <Field
                label="Your password"
                value={password}
                onChangeText={setPassword}
                {...currentPasswordInput}
                placeholder="Current password"
              />
              <Button title="Change email and resend" onPress={changeEmail} loading={busy} />
            </View>
          ) : null}

          <View style={[styles.textControl, styles.apart]}>
            <TextLink label="Log out" onPress={() => void logout()} />
          </View>
        </RevealProvider>
      </ScrollView>
    </View>
  );
}

/**
 * Asks for the account once each time the app comes back to the front (and the lock, if any, has
 * let the owner in): an owner who opened the link in the mail app on this phone comes back to a
 * verified account, and the shell opens the dashboard by itself. Quiet: a still unverified
 * account or a failed ask says nothing, "check again" is there for that.
 */
function useCheckOnReturn(refreshAccount: () => Promise<unknown>) {
  const inFront = useInFront();
  const covered = useCovered();
  // A ref, since it must outlive renders without causing one.
  const away = useRef(false);
  useEffect(() => {
    // Mounted in front, `away` is still false and nothing is asked. Sent to the back it turns
    // true; back in front but covered, the effect returns and `away` stays true; uncovered, the
    // effect runs again and asks.
    if (!inFront) away.current = true;
    if (!inFront || covered || !away.current) return;
    // Cleared before the request, so a later run of the effect, say for a new `refreshAccount`
    // function, does not ask a second time for the same return.
    away.current = false;
    refreshAccount().catch(() => undefined);
  }, [inFront, covered, refreshAccount]);
}

/** The success text in `ok` colour, scrolled into view and read out when it appears. */
function SuccessLine({ text }: { text: string }) {
  // The outer View is mounted even while `text` is empty: a live region that exists before its
  // text changes is announced more reliably than one that arrives together with it.
  const ref = useRevealed(text);
  return (
    <View ref={ref} aria-live="polite">
      {text ? (
        <Text role="status" style={styles.success}>
          {text}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.paper },
  content: { padding: S.xl, paddingBottom: S.xxl },
  title: { marginTop: S.xl },
  body: { marginTop: S.sm, marginBottom: S.lg },
  success: { color: C.ok, fontSize: 14, lineHeight: 20, fontWeight: '600', marginBottom: S.md },
  gap: { marginTop: S.md },
  textControl: { marginTop: S.lg, alignItems: 'center' },
  // Far enough below the text control above it that their press targets do not overlap.
  apart: { marginTop: S.xxl },
  form: { marginTop: S.lg },
});
