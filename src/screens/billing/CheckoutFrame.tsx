import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { PUBLIC_ORIGIN } from '../../service/config';
import { C } from '../../ui';

type Props = {
  html: string;
  onMessage: (text: string) => void;
  /** The web view went to a page `mayLoad` refuses: the checkout cannot go on. */
  onRefusedPage: () => void;
};

// Paystack's pages and a bank's 3-D Secure pages, of any origin, load inside the checkout; so
// does the blank page frames start from. Anything else is refused, not handed on: http: would load
// cleartext, intent: and custom schemes would pass the phone to another app, file:, data: and
// javascript: would run content no payment page needs.
const HTTPS_PAGE = /^https:\/\/[^/?#\s]/i;
const BLANK_PAGE = /^about:blank(?:[?#]|$)/i;

function mayLoad({ url }: { url: string }): boolean {
  return HTTPS_PAGE.test(url) || BLANK_PAGE.test(url);
}

const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i;

/**
 * Whether a bridge message comes from the checkout page itself. The bridge listens in every frame
 * of every page the web view shows (a 3-D Secure frame, a page the checkout went on to); the
 * message's url is its sender's origin, or, on web views without message listeners, the top
 * page's URL, which for this page loaded from a text reads as about:blank.
 */
function fromCheckoutPage(url: string | undefined): boolean {
  if (url === 'about:blank') return true;
  return ORIGIN.exec(url ?? '')?.[0].toLowerCase() === PUBLIC_ORIGIN;
}

export function CheckoutFrame({ html, onMessage, onRefusedPage }: Props) {
  // The library waits only 250 ms for mayLoad's answer and then lets the page load (or fail):
  // a refused page that shows up in the load events ends the checkout.
  const watch = ({ nativeEvent }: { nativeEvent: { url: string } }) => {
    if (!mayLoad(nativeEvent)) onRefusedPage();
  };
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
      onLoadStart={watch}
      onError={watch}
      onMessage={({ nativeEvent }) => {
        if (fromCheckoutPage(nativeEvent.url)) onMessage(nativeEvent.data);
      }}
    />
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: C.paper },
});
