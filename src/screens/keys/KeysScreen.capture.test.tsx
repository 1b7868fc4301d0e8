import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ScreenCapture from 'expo-screen-capture';

import { stubDialogs } from '../../../test/dialogs';
import { renderWithSession } from '../../../test/render';
import { DEMO, signInAs, setupTestSim } from '../../../test/sim';
import { KeysScreen } from './KeysScreen';

setupTestSim();

const prevent = ScreenCapture.preventScreenCaptureAsync as jest.Mock;
const allow = ScreenCapture.allowScreenCaptureAsync as jest.Mock;

test('screen capture is blocked exactly while the new key is on screen', async () => {
  prevent.mockClear();
  allow.mockClear();
  await signInAs(DEMO.trial.email);
  await renderWithSession(<KeysScreen />);
  fireEvent.press(await screen.findByRole('button', { name: 'Create an API key' }));
  fireEvent.changeText(screen.getByLabelText('Key name'), 'Till');
  expect(prevent).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Create key' }));
  await screen.findByText('Your new API key');
  expect(prevent).toHaveBeenCalledWith('new-api-key');
  expect(allow).not.toHaveBeenCalled();

  // Closed uncopied, past its question.
  stubDialogs('Close');
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  await waitFor(() => expect(screen.queryByText('Your new API key')).toBeNull());
  expect(allow).toHaveBeenCalledWith('new-api-key');
});
