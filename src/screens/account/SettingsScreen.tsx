import { View } from 'react-native';

// Empty page until this screen is built.
export function SettingsScreen() {
  return <View />;
}
