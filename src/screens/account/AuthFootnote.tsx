import { StyleSheet, Text } from 'react-native';

import { openPublicPage } from '../../platform/openUrl';
import { S, T } from '../../ui';

// The service's own login page, which resets a forgotten password.
export const LOGIN_PAGE = '/login';

function PageLink({ label, path }: { label: string; path: string }) {
  return (
    <Text role="link" aria-label={label} style={T.link} onPress={() => openPublicPage(path)}>
      {label}
    </Text>
  );
}

/** The fine print under the sign-in card: the password reset, or at sign-up the terms. */
export function AuthFootnote({ signingUp }: { signingUp: boolean }) {
  return signingUp ? (
    <Text style={[T.small, styles.footnote]}>
      By creating an account you agree to our <PageLink label="Terms of Use" path="/terms" /> and{' '}
      <PageLink label="Privacy Policy" path="/privacy" />.
    </Text>
  ) : (
    <Text style={[T.small, styles.footnote]}>
      Forgot your password? Reset it from the{' '}
      <PageLink label="web dashboard login page" path={LOGIN_PAGE} />.
    </Text>
  );
}

const styles = StyleSheet.create({
  footnote: { textAlign: 'center', marginTop: S.md },
});
