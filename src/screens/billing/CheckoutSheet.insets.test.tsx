import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TEST_METRICS, renderWithSession } from '../../../test/render';
import { DEMO, signInAs, setupTestSim } from '../../../test/sim';
import { BillingScreen } from './BillingScreen';

setupTestSim();

test("the card checkout keeps Paystack's page clear of the status bar and the navigation bar", async () => {
  await signInAs(DEMO.trial.email);
  await renderWithSession(<BillingScreen />);
  fireEvent.press(await screen.findByRole('button', { name: 'Pay KES 1,200 by card' }));
  await screen.findByTestId('checkout-frame');
  const sheet = StyleSheet.flatten(screen.getByLabelText('Paystack checkout').props.style);
  expect(sheet).toMatchObject({
    paddingTop: TEST_METRICS.insets.top,
    paddingBottom: TEST_METRICS.insets.bottom,
  });
});
