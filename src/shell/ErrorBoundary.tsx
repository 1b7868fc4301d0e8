import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { reportCrash } from '../platform/crashReports';
import { Button, C, Heading, S, T } from '../ui';

type Props = { children: ReactNode };
type State = { failed: boolean; generation: number };

/** Catches a render that throws and offers to start the app tree afresh instead of a blank screen. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    // Caught here, the error reaches no global handler: this is the one place that can send it.
    reportCrash(error, info.componentStack);
  }

  private retry = () => {
    // A new key remounts everything below, so the session is restored from the stored token again.
    this.setState((s) => ({ failed: false, generation: s.generation + 1 }));
  };

  render() {
    if (this.state.failed) {
      return (
        <View style={styles.screen} role="main">
          <View role="alert">
            <Heading level={1}>Something went wrong</Heading>
            <Text style={[T.body, styles.body]}>
              The app hit an unexpected problem. Try again to reload it.
            </Text>
          </View>
          <Button title="Try again" onPress={this.retry} style={styles.button} />
        </View>
      );
    }
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.paper, justifyContent: 'center', padding: S.xl },
  body: { marginTop: S.sm },
  button: { marginTop: S.xl },
});
