import { render } from '@testing-library/react-native';
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { useScreenCaptureBlock } from './screenCapture';

function Probe({ active }: { active: boolean }) {
  useScreenCaptureBlock(active, 'probe');
  return null;
}

const prevent = preventScreenCaptureAsync as jest.Mock;
const allow = allowScreenCaptureAsync as jest.Mock;

beforeEach(() => {
  prevent.mockClear();
  allow.mockClear();
});

test('the block follows the state and is lifted on unmount', () => {
  const view = render(<Probe active={false} />);
  expect(prevent).not.toHaveBeenCalled();

  view.rerender(<Probe active />);
  expect(prevent).toHaveBeenCalledWith('probe');
  expect(allow).not.toHaveBeenCalled();

  view.rerender(<Probe active={false} />);
  expect(allow).toHaveBeenCalledWith('probe');

  view.rerender(<Probe active />);
  expect(prevent).toHaveBeenCalledTimes(2);
  view.unmount();
  expect(allow).toHaveBeenCalledTimes(2);
});
