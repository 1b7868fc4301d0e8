import { Linking } from 'react-native';
import { PUBLIC_ORIGIN } from '../service/config';

/** Opens a page of the public site in the system browser. */
export function openPublicPage(path: string): void {
  Linking.openURL(PUBLIC_ORIGIN + path).catch(() => undefined);
}
