import { Text } from 'react-native';

import { useSession, useSessionActions } from '../session/useSession';
import { T } from '../ui';
import { GateScreen, gateText } from './GateScreen';

export const CANT_REACH_TITLE = 'Can’t reach RuveloAPI';
export const CANT_REACH_HINT =
  'You are still signed in. The app tries again by itself when the network is back.';

/** A start that kept its token but has nothing to show yet: the service has not answered. */
export function StartProblemScreen() {
  const { startProblem } = useSession();
  const { retryStart } = useSessionActions();
  return (
    <GateScreen
      title={CANT_REACH_TITLE}
      action={{ title: 'Try again', onPress: retryStart, loading: startProblem?.trying ?? false }}
    >
      <Text role="alert" style={[T.body, gateText.hint]}>
        {startProblem?.message}
      </Text>
      <Text style={[T.small, gateText.hint]}>{CANT_REACH_HINT}</Text>
    </GateScreen>
  );
}
