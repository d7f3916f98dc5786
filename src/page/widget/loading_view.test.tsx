import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LoadingView } from './loading_view';
import type { ReactTestInstance } from './test_press';

test('the loading view turns a circular indicator drawn with a stroke of 4, centred in its space', () => {
  render(<LoadingView />);
  const strokes = screen.UNSAFE_root.findAll((node: ReactTestInstance) => typeof node.type === 'string')
    .map((node: ReactTestInstance) => StyleSheet.flatten(node.props.style)?.borderWidth)
    .filter((width: unknown) => width !== undefined);
  // Paper draws the turning circle as two half rings.
  expect(strokes).toEqual([4, 4]);
  expect(StyleSheet.flatten(screen.getByTestId('loading-view').props.style)).toMatchObject({
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  });
});
