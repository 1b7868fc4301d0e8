import { render } from '@testing-library/react-native';

import { PUBLIC_ORIGIN } from '../../service/config';
import { CheckoutFrame } from './CheckoutFrame';
import { webViewSeen } from '../../../test/webViewDouble';

const host = globalThis as { __DEV__?: boolean };
const devBefore = host.__DEV__;
afterEach(() => {
  host.__DEV__ = devBefore;
  webViewSeen.props = null;
});

function frameProps(dev: boolean, onMessage: (text: string) => void = jest.fn()) {
  host.__DEV__ = dev;
  render(<CheckoutFrame html="<p>pay</p>" onMessage={onMessage} />);
  if (!webViewSeen.props) throw new Error('no web view rendered');
  return webViewSeen.props;
}

describe('the native checkout web view', () => {
  test('a release build has no file access, no debugging and no extra windows', () => {
    expect(frameProps(false)).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      webviewDebuggingEnabled: false,
      setSupportMultipleWindows: false,
      mixedContentMode: 'never',
      source: { html: '<p>pay</p>', baseUrl: PUBLIC_ORIGIN },
    });
    expect(PUBLIC_ORIGIN).toMatch(/^https:\/\//);
  });

  test('a development build may be debugged, and still reads no files', () => {
    expect(frameProps(true)).toMatchObject({
      webviewDebuggingEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
  });

  type LoadRequest = { url: string; isTopFrame: boolean };
  const decide = (request: LoadRequest) => {
    const props = frameProps(false);
    // Any origin outside the whitelist would be handed to the system instead of being asked about.
    expect(props.originWhitelist).toEqual(['*']);
    return (props.onShouldStartLoadWithRequest as (r: LoadRequest) => boolean)(request);
  };

  test.each([
    ['the page itself', { url: `${PUBLIC_ORIGIN}/`, isTopFrame: true }],
    ['the checkout', { url: 'https://checkout.paystack.com/abc', isTopFrame: true }],
    [
      'a bank 3-D Secure page',
      { url: 'https://3ds.bank.example/challenge?id=1', isTopFrame: true },
    ],
    ['a subframe', { url: 'https://js.paystack.co/frame', isTopFrame: false }],
    ['a blank page', { url: 'about:blank', isTopFrame: true }],
  ])('%s loads inside the web view', (_name, request) => {
    expect(decide(request)).toBe(true);
  });

  test.each([
    ['cleartext', 'http://3ds.bank.example/challenge'],
    ['cleartext to the own origin', PUBLIC_ORIGIN.replace(/^https:/, 'http:')],
    ['an Android intent', 'intent://pay#Intent;scheme=upi;package=com.example.wallet;end'],
    ['a local file', 'file:///sdcard/Download/page.html'],
    ['an inline page', 'data:text/html,<script>alert(1)</script>'],
    ['a script URL', 'javascript:alert(document.cookie)'],
    ['a custom scheme', 'whatsapp://send?text=hi'],
    ['a wallet app', 'upi://pay?pa=merchant@bank'],
    ['a phone call', 'tel:+254712345678'],
    ['an app store page', 'market://details?id=com.example'],
    ['a blob', 'blob:https://checkout.paystack.com/1234'],
    ['a page that only starts like https', 'https:evil.example'],
    ['another about: page', 'about:srcdoc'],
  ])('%s is refused, top frame or not', (_name, url) => {
    expect(decide({ url, isTopFrame: true })).toBe(false);
    expect(decide({ url, isTopFrame: false })).toBe(false);
  });

  test("the page's messages reach the app as their text", () => {
    const onMessage = jest.fn();
    const props = frameProps(false, onMessage);
    const post = props.onMessage as (e: { nativeEvent: { data: string } }) => void;
    post({ nativeEvent: { data: '{"type":"closed"}' } });
    expect(onMessage).toHaveBeenCalledWith('{"type":"closed"}');
  });
});
