import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAction } from '../../data';
import { appVersion, type AppVersion } from '../../platform/appVersion';
import {
  changePassword as sendPasswordChange,
  resendVerification,
  saveName as sendName,
} from '../../requests/auth';
import { useAuth } from '../../session/useAuth';
import {
  Button,
  C,
  Card,
  ErrorBanner,
  Field,
  Heading,
  Page,
  S,
  StatusPill,
  SuccessNotice,
  T,
  fmtDate,
} from '../../ui';
import { currentPasswordInput, newPasswordInput } from '../../ui/inputKinds';
import { AppLockCard } from './AppLockCard';
import { DeleteAccountCard } from './DeleteAccountCard';
import { HelpLinks } from './HelpLinks';
import { PushCard } from './PushCard';

type Action = 'verify' | 'name' | 'pw';

/** "RuveloAPI for Android · v1.0.3 (12)": the build number tells support one build from the next. */
export function versionLine({ version, build }: AppVersion): string {
  if (version === '') return 'RuveloAPI for Android';
  return `RuveloAPI for Android · v${version}${build ? ` (${build})` : ''}`;
}

export function SettingsScreen() {
  const { account, pushStatus, setAccount, adoptToken, logout } = useAuth();

  // Taken once when the tab opens; later account changes do not overwrite what is typed.
  const [name, setName] = useState(() => account?.name ?? '');
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const { busy, error, success, run: act } = useAction<Action>();

  if (!account) return null;

  const resend = () =>
    act('verify', async () => {
      // Past the gate: only the service's text, or this card's own shorter one (requests/auth.ts).
      const { message } = await resendVerification();
      return message ?? 'Verification email sent.';
    });

  const saveName = () =>
    act('name', async () => {
      setAccount(await sendName(name.trim()));
      return 'Name saved.';
    });

  const changePassword = () =>
    act('pw', async () => {
      const token = await sendPasswordChange(currentPassword, newPassword);
      if (token) await adoptToken(token);
      setCurrentPassword('');
      setNewPassword('');
      return 'Password changed. Other sessions were signed out.';
    });

  return (
    <Page>
      <Heading level={1}>Settings</Heading>
      <Text style={[T.sub, styles.subtitle]}>{account.email}</Text>

      <ErrorBanner message={error} reveal />
      <SuccessNotice text={success} />

      <Card>
        <View style={T.rowBetween}>
          <Heading level={2}>Account</Heading>
          <StatusPill status={account.status} />
        </View>
        <Text style={[T.body, styles.line]}>{`Member since ${fmtDate(account.createdAt)}`}</Text>
        <Text style={[T.body, styles.line]}>
          {`Email ${account.emailVerified === true ? 'verified ✓' : 'not verified yet'}`}
        </Text>
        {account.emailVerified === true ? null : (
          <Button
            title="Resend verification email"
            variant="ghost"
            small
            onPress={resend}
            loading={busy === 'verify'}
            style={styles.resend}
          />
        )}
        <View style={styles.nameField}>
          <Field
            label="Business or full name"
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
          />
        </View>
        <Button title="Save name" variant="ghost" onPress={saveName} loading={busy === 'name'} />
      </Card>

      <PushCard status={pushStatus} />
      <AppLockCard />

      <Card>
        <Heading level={2} style={styles.cardTitle}>
          Change password
        </Heading>
        <Field
          label="Current password"
          value={currentPassword}
          onChangeText={setCurrentPassword}
          {...currentPasswordInput}
        />
        <Field
          label="New password"
          hint="At least 8 characters. Other sessions will be signed out."
          value={newPassword}
          onChangeText={setNewPassword}
          {...newPasswordInput}
        />
        <Button
          title="Change password"
          variant="ghost"
          onPress={changePassword}
          loading={busy === 'pw'}
        />
      </Card>

      <HelpLinks />
      <DeleteAccountCard />

      <Button
        title="Log out"
        variant="danger"
        onPress={() => void logout()}
        style={styles.logout}
      />
      <Text style={[T.small, styles.version]}>{versionLine(appVersion())}</Text>
    </Page>
  );
}

const styles = StyleSheet.create({
  subtitle: { marginBottom: S.lg },
  line: { marginTop: S.sm },
  resend: { marginTop: S.md, alignSelf: 'flex-start' },
  nameField: { marginTop: S.lg },
  cardTitle: { marginBottom: S.md },
  logout: { marginTop: S.sm },
  version: { textAlign: 'center', marginTop: S.lg, color: C.muted },
});
