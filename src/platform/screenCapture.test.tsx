import { act, render } from '@testing-library/react-native';
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { holdCaptureBlocks } from '../../test/nativeDoubles';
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

test('each time it is asked for, the secret waits for the block again', async () => {
  const hold = holdCaptureBlocks();
  const seen: boolean[] = [];
  function Shown({ active }: { active: boolean }) {
    seen.push(useScreenCaptureBlock(active, 'probe'));
    return null;
  }
  try {
    const view = render(<Shown active />);
    expect(seen.at(-1)).toBe(false);
    await act(async () => hold.held[0].release());
    expect(seen.at(-1)).toBe(true);

    view.rerender(<Shown active={false} />);
    expect(seen.at(-1)).toBe(false);
    view.rerender(<Shown active />);
    expect(seen.at(-1)).toBe(false);
    expect(hold.held).toHaveLength(2);
    await act(async () => hold.held[1].release());
    expect(seen.at(-1)).toBe(true);
  } finally {
    hold.restore();
  }
});
