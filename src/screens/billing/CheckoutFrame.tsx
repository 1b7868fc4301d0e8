import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { PUBLIC_ORIGIN } from '../../service/config';
import { C } from '../../ui';

type Props = { html: string; onMessage: (text: string) => void };

// 3-D Secure and bank pages must stay inside the checkout, never leave for the system browser.
const keepInside = () => true;

export function CheckoutFrame({ html, onMessage }: Props) {
  return (
    <WebView
      style={styles.frame}
      source={{ html, baseUrl: PUBLIC_ORIGIN }}
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={keepInside}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      webviewDebuggingEnabled={__DEV__}
      mixedContentMode="never"
      onMessage={(event) => onMessage(event.nativeEvent.data)}
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: C.paper },
});
