// For screen tests: a press held down, as a finger resting on a control, and what it shows.
import { act, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

/** An element of the rendered tree, as the queries answer it. */
export type ReactTestInstance = ReturnType<typeof screen.getByText>;

function touchEvent() {
  const touch = { identifier: 0, pageX: 0, pageY: 0, locationX: 0, locationY: 0, target: 0, timestamp: Date.now() };
  return {
    nativeEvent: { ...touch, touches: [touch], changedTouches: [touch] },
    currentTarget: { measure: () => undefined },
    persist: () => undefined,
  };
}

/** The element that takes the touches laid on `element`: it, or the nearest one above it. */
function responder(element: ReactTestInstance): ReactTestInstance | null {
  let node: ReactTestInstance | null = element;
  while (node && typeof node.props.onResponderGrant !== 'function') node = node.parent;
  return node;
}

/**
 * Lays a finger on `element` and keeps it there. Answers how to take it away without a press (as
 * when a scroll takes the touch over), so no handler runs; does nothing if no control took it.
 */
export function holdPress(element: ReactTestInstance): () => void {
  const target = responder(element);
  if (!target) return () => undefined;
  act(() => target.props.onResponderGrant(touchEvent()));
  return () => act(() => target.props.onResponderTerminate(touchEvent()));
}

/** The press-feedback layers shown right now (the ink of Paper's touchables, drawn as a view). */
export function inkShown(): ReactTestInstance[] {
  return screen.queryAllByTestId('touchable-ripple-underlay');
}

export function styleOf(element: ReactTestInstance): ViewStyle {
  return StyleSheet.flatten(element.props.style) ?? {};
}
