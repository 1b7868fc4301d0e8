// The phone's own word on whether it has a network, from NetInfo. Its reachability check is off:
// it would ask an outside address by default, and a network that blocks that address (every test
// here among them) would read as offline. Unknown counts as online, so nothing waits on a guess.
import NetInfo from '@react-native-community/netinfo';

/** Calls `onChange` with the network's state now and at every change, until the returned stop. */
export function watchNetwork(onChange: (online: boolean) => void): () => void {
  NetInfo.configure({ reachabilityShouldRun: () => false });
  return NetInfo.addEventListener((state) => onChange(state.isConnected !== false));
}
