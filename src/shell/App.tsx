import { StatusBar } from 'expo-status-bar';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ConfirmHost } from '../platform/confirm';
import { AppLockProvider } from '../session/AppLock';
import { AuthProvider } from '../session/AuthProvider';
import { configureNotifications } from '../session/push';
import { C } from '../ui';
import { ErrorBoundary } from './ErrorBoundary';
import { Shell } from './Shell';
import { initialWindowMetrics } from './windowMetrics';

// How alerts show while the app is open is set once, before anything renders.
configureNotifications();

export default function App() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.root}>
      <StatusBar style="dark" />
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
      <ConfirmHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.paper },
});
