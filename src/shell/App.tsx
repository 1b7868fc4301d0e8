import { StatusBar } from 'expo-status-bar';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ConfirmHost } from '../platform/confirm';
import { startCrashReports } from '../platform/crashReports';
import { holdNativeSplash, releaseNativeSplash } from '../platform/nativeSplash';
import { followTextSize } from '../platform/textSize';
import { AppLockProvider } from '../session/AppLock';
import { AuthProvider } from '../session/AuthProvider';
import { configureNotifications } from '../session/push';
import { C } from '../ui';
import { ErrorBoundary } from './ErrorBoundary';
import { Shell } from './Shell';
import { initialWindowMetrics } from './windowMetrics';

// Set once, before anything renders: crash reports (when the build has a DSN), the launch splash
// held until the first screen is laid out, the reader's text size (web), how alerts show while
// the app is open.
startCrashReports();
holdNativeSplash();
followTextSize();
configureNotifications();

export default function App() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.root}>
      <StatusBar style="dark" />
      <View style={styles.root} onLayout={releaseNativeSplash}>
        <ErrorBoundary>
          <AuthProvider>
            <AppLockProvider>
              {/* Edge to edge, Android no longer shrinks the window for the keyboard: this does. */}
              <KeyboardAvoidingView behavior="padding" style={styles.root}>
                <Shell />
              </KeyboardAvoidingView>
            </AppLockProvider>
          </AuthProvider>
        </ErrorBoundary>
      </View>
      <ConfirmHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.paper },
});
