import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type * as Screens from './signedInScreens';
import { C } from '../ui';

type Module = typeof Screens;

// The signed-in screens come in one script of their own, fetched when the first of them is shown,
// so the page parses and runs less before the sign-in screen is ready.
let loaded: Module | null = null;
const loadScreens = () =>
  import('./signedInScreens').then((module) => {
    loaded = module;
    return module;
  });

function onDemand<P extends object>(pick: (module: Module) => ComponentType<P>): ComponentType<P> {
  let waiting: ComponentType<P> | null = null;
  const make = () =>
    lazy(() =>
      loadScreens().then(
        (module) => ({ default: pick(module) }),
        (error: unknown) => {
          // A failed fetch is not kept: the error screen's "Try again" fetches it afresh.
          waiting = null;
          throw error;
        },
      ),
    );
  return function OnDemand(props: P) {
    // Once the script is in, later tabs render at once instead of passing through the fallback.
    const [Screen] = useState(() => (loaded ? pick(loaded) : (waiting ??= make())));
    return (
      <Suspense fallback={<View style={styles.waiting} />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

// A screen without props takes an empty props object.
type PropsOf<S> = S extends (props: infer P) => unknown ? (unknown extends P ? object : P) : never;

export const HomeScreen = onDemand<PropsOf<Module['HomeScreen']>>((m) => m.HomeScreen);
export const InstancesScreen = onDemand<PropsOf<Module['InstancesScreen']>>(
  (m) => m.InstancesScreen,
);
export const KeysScreen = onDemand<PropsOf<Module['KeysScreen']>>((m) => m.KeysScreen);
export const BillingScreen = onDemand<PropsOf<Module['BillingScreen']>>((m) => m.BillingScreen);
export const SettingsScreen = onDemand<PropsOf<Module['SettingsScreen']>>((m) => m.SettingsScreen);

const styles = StyleSheet.create({
  // A calm empty page for the moment the script takes to arrive.
  waiting: { flex: 1, backgroundColor: C.paper },
});
