import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { PUBLIC_ORIGIN } from '../../service/config';
import { C } from '../../ui';

type Props = { html: string; onMessage: (text: string) => void };

// Paystack's pages and a bank's 3-D Secure pages, of any origin, load inside the checkout; so
// does the blank page frames start from. Anything else is refused, not handed on: http: would load
// cleartext, intent: and custom schemes would pass the phone to another app, file:, data: and
// javascript: would run content no payment page needs.
const HTTPS_PAGE = /^https:\/\/[^/?#\s]/i;
const BLANK_PAGE = /^about:blank(?:[?#]|$)/i;

function mayLoad({ url }: { url: string }): boolean {
  return HTTPS_PAGE.test(url) || BLANK_PAGE.test(url);
}

export function CheckoutFrame({ html, onMessage }: Props) {
  return (
    <WebView
      style={styles.frame}
      source={{ html, baseUrl: PUBLIC_ORIGIN }}
      // Every URL comes to mayLoad; one outside the whitelist would go to the system instead.
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={mayLoad}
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
