import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ScreenCapture from 'expo-screen-capture';
import { Modal } from 'react-native';

import { renderWithSession } from '../../../test/render';
import { DEMO, signInAs, setupTestSim } from '../../../test/sim';
import { PUBLIC_ORIGIN } from '../../service/config';
import { pageMessage, postFromPage, webViewSeen } from '../../../test/webViewDouble';
import { BillingScreen } from './BillingScreen';

setupTestSim();

const prevent = ScreenCapture.preventScreenCaptureAsync as jest.Mock;
const allow = ScreenCapture.allowScreenCaptureAsync as jest.Mock;

function fromPage(message: Record<string, unknown>) {
  postFromPage(pageMessage(message), PUBLIC_ORIGIN);
}

function reference(): string {
  const html = (webViewSeen.props as { source: { html: string } }).source.html;
  const ref = /ref: "([^"]+)"/.exec(html)?.[1];
  if (!ref) throw new Error('no reference in the page');
  return ref;
}

beforeEach(() => {
  prevent.mockClear();
  allow.mockClear();
  webViewSeen.props = null;
});

// Card numbers are typed in the sheet: it must not end up in a screenshot or a recording.
test.each([
  ['"Close"', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
  ['the back action', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ["Paystack's own close", () => fromPage({ type: 'closed' })],
  ['a successful payment', () => fromPage({ type: 'success', reference: reference() })],
])(
  'capture is blocked while the card checkout shows, and allowed again after %s',
  async (name, close) => {
    await signInAs(DEMO.trial.email);
    await renderWithSession(<BillingScreen />);
    fireEvent.press(await screen.findByRole('button', { name: 'Pay KES 1,200 by card' }));
    await screen.findByTestId('checkout-frame');
    expect(prevent.mock.calls).toEqual([['card-checkout']]);
    expect(allow).not.toHaveBeenCalled();

    await act(async () => close());
    expect(screen.queryByTestId('checkout-frame')).toBeNull();
    expect(allow.mock.calls).toEqual([['card-checkout']]);
    expect(prevent).toHaveBeenCalledTimes(1);
    // a success goes on to verify the payment; the sheet stays closed and the block lifted
    if (name === 'a successful payment') await screen.findByText(/^Payment confirmed/);
    expect(prevent).toHaveBeenCalledTimes(1);
  },
);
