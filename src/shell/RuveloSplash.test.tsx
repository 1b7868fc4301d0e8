import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { RuveloSplash } from './RuveloSplash';

describe('RuveloSplash', () => {
  afterEach(() => jest.restoreAllMocks());

  test('names the whole and the icon for screen readers', () => {
    render(<RuveloSplash />);
    expect(screen.getByLabelText('RuveloAPI loading')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'RuveloAPI logo' })).toBeTruthy();
    expect(screen.getByText('API')).toBeTruthy();
  });

  test('runs both loops while shown and stops them when it goes', () => {
    const loops: Animated.CompositeAnimation[] = [];
    const realLoop = Animated.loop;
    jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
      const loop = realLoop(animation, config);
      jest.spyOn(loop, 'start');
      jest.spyOn(loop, 'stop');
      loops.push(loop);
      return loop;
    });
    const view = render(<RuveloSplash />);
    expect(loops).toHaveLength(2);
    loops.forEach((loop) => expect(loop.start).toHaveBeenCalledTimes(1));
    loops.forEach((loop) => expect(loop.stop).not.toHaveBeenCalled());
    view.unmount();
    loops.forEach((loop) => expect(loop.stop).toHaveBeenCalled());
  });
});
