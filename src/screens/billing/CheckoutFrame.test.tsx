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

function frameProps(
  dev: boolean,
  onMessage: (text: string) => void = jest.fn(),
  onRefusedPage: () => void = jest.fn(),
) {
  host.__DEV__ = dev;
  render(<CheckoutFrame html="<p>pay</p>" onMessage={onMessage} onRefusedPage={onRefusedPage} />);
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

  // The bridge listens in every frame of every page; the event's url names the sender: its
  // origin, or on web views without message listeners the top page's URL (about:blank for a page
  // loaded from a text).
  test.each([
    ['the checkout page', PUBLIC_ORIGIN, true],
    ['the checkout page, by its address', `${PUBLIC_ORIGIN}/`, true],
    ['the checkout page, on an older web view', 'about:blank', true],
    ['a 3-D Secure frame', 'https://3ds.bank.example', false],
    ["Paystack's own frame", 'https://checkout.paystack.com', false],
    ['a page the checkout went on to', 'https://bank.example/return?ok=1', false],
    ['a look-alike host', `${PUBLIC_ORIGIN}.evil.example`, false],
    ['the same host in cleartext', PUBLIC_ORIGIN.replace(/^https:/, 'http:'), false],
    ['an opaque origin', 'null', false],
    ['no sender at all', undefined, false],
  ])('a message from %s reaches the app: %s', (_name, url, reaches) => {
    const onMessage = jest.fn();
    const props = frameProps(false, onMessage);
    const post = props.onMessage as (e: { nativeEvent: { data: string; url?: string } }) => void;
    post({ nativeEvent: { data: '{"type":"success","reference":"x"}', url } });
    expect(onMessage.mock.calls).toEqual(reaches ? [['{"type":"success","reference":"x"}']] : []);
  });

  // The library waits 250 ms for the allow-list's answer, then lets the page load: a refused page
  // that loads anyway, or fails to, shows up in the load events, and the checkout is given up.
  type LoadEvent = { nativeEvent: { url: string } };
  test.each([
    ['onLoadStart', 'http://3ds.bank.example/challenge', true],
    ['onLoadStart', 'intent://pay#Intent;scheme=upi;end', true],
    ['onError', 'intent://pay#Intent;scheme=upi;end', true],
    ['onError', 'file:///sdcard/page.html', true],
    ['onLoadStart', 'about:blank', false],
    ['onLoadStart', `${PUBLIC_ORIGIN}/`, false],
    ['onLoadStart', 'https://checkout.paystack.com/abc', false],
    ['onError', 'https://checkout.paystack.com/abc', false],
  ])('%s of %s gives the checkout up: %s', (event, url, refused) => {
    const onRefusedPage = jest.fn();
    const props = frameProps(false, jest.fn(), onRefusedPage);
    (props[event] as (e: LoadEvent) => void)({ nativeEvent: { url } });
    expect(onRefusedPage).toHaveBeenCalledTimes(refused ? 1 : 0);
  });
});
