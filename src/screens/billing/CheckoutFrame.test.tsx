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

  test.each([
    ['the checkout itself', { url: 'https://checkout.paystack.com/abc', isTopFrame: true }],
    ['a bank 3-D Secure page', { url: 'https://3ds.bank.example/challenge?id=1', isTopFrame: true }],
    ['a subframe', { url: 'https://js.paystack.co/frame', isTopFrame: false }],
    ['a blank page', { url: 'about:blank', isTopFrame: true }],
  ])('%s loads inside the web view', (_name, request) => {
    const props = frameProps(false);
    // Any origin outside the whitelist would be handed to the system browser instead.
    expect(props.originWhitelist).toEqual(['*']);
    const keep = props.onShouldStartLoadWithRequest as (r: typeof request) => boolean;
    expect(keep(request)).toBe(true);
  });

  test("the page's messages reach the app as their text", () => {
    const onMessage = jest.fn();
    const props = frameProps(false, onMessage);
    const post = props.onMessage as (e: { nativeEvent: { data: string } }) => void;
    post({ nativeEvent: { data: '{"type":"closed"}' } });
    expect(onMessage).toHaveBeenCalledWith('{"type":"closed"}');
  });
});
