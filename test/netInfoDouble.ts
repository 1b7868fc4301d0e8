// The phone's network as the tests set it: `setNetwork(false)` is a phone with no network,
// `setNetwork(true)` brings it back. Every listener hears each change, as NetInfo's would.
import { act } from '@testing-library/react-native';

type State = { isConnected: boolean; isInternetReachable: boolean | null; type: string };
type Listener = (state: State) => void;

const listeners = new Set<Listener>();
let connected = true;

const state = (): State => ({
  isConnected: connected,
  isInternetReachable: null,
  type: connected ? 'cellular' : 'none',
});

function addEventListener(listener: Listener): () => void {
  listeners.add(listener);
  listener(state());
  return () => {
    listeners.delete(listener);
  };
}

const api = {
  configure: jest.fn(),
  addEventListener: jest.fn(addEventListener),
  fetch: jest.fn(async () => state()),
  refresh: jest.fn(async () => state()),
};

/** What jest.setup.ts puts in place of @react-native-community/netinfo. */
export const netInfoModule = { __esModule: true, default: api, ...api };

/** Sets the network the app is told of, inside act(). */
export function setNetwork(up: boolean): void {
  connected = up;
  act(() => {
    listeners.forEach((listener) => listener(state()));
  });
}
