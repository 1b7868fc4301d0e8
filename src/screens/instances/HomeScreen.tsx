import { View } from 'react-native';
import type { TabId } from '../../app/tabs';

// Empty page until this screen is built.
export function HomeScreen(_props: { go: (tab: TabId) => void }) {
  return <View />;
}
