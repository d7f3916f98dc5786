import { render, screen } from '@testing-library/react-native';

import { Home } from '../home';
import { section2 as loginForm } from '../login';
import { section2 as registrationForm } from '../registration';
import { section2 as verificationForm } from '../verification';
import type { BuildContext } from './build_context';
import { holdPress, inkShown, styleOf, type ReactTestInstance } from './test_press';

// The forms' controls only need a context when pressed for real; holding them needs none.
const context: BuildContext = { scope: null, replace: () => undefined };

const views = {
  login: () => loginForm(context),
  registration: () => registrationForm(context),
  verification: () => verificationForm(context),
  home: () => <Home />,
};
type View = keyof typeof views;

describe('press feedback', () => {
  test.each<[View, string, boolean]>([
    ['login', 'Login', true],
    ['login', 'Forgot Password?', false],
    ['login', "Don't have an account?", false],
    ['login', ' Signup', false],
    ['registration', 'Continue', true],
    ['registration', ' Login', true],
    ['registration', 'Already have an account?', false],
    ['verification', 'Continue', true],
    ['verification', ' Resend', true],
    ['verification', "I didn't receive a code!", false],
    ['home', 'Find a driver', true],
    // The body's touch area, wherever it is touched.
    ['home', 'No orders yet!', true],
    ['home', 'Touch anywhere to add orders', true],
    ['home', 'Delivering to', false],
  ])('on the %s view, a finger held on "%s" shows feedback: %s', (view, shown, feedback) => {
    render(views[view]());
    expect(inkShown()).toHaveLength(0);
    const cancel = holdPress(screen.getByText(shown));
    expect(inkShown()).toHaveLength(feedback ? 1 : 0);
    cancel();
  });

  /** The ancestor of `element` (or itself) that lies beside `other`, under their nearest common ancestor. */
  function besideOf(element: ReactTestInstance, other: ReactTestInstance): ReactTestInstance {
    let layer = element;
    while (layer.parent && !layer.parent.findAll((node: ReactTestInstance) => node === other).length) layer = layer.parent;
    return layer;
  }

  test.each<[View, string]>([
    ['login', 'Login'],
    ['registration', 'Continue'],
    ['home', 'Find a driver'],
    ['home', 'No orders yet!'],
  ])('on the %s view, "%s" held is drawn above the ink', (view, shown) => {
    render(views[view]());
    const cancel = holdPress(screen.getByText(shown));
    const [ink] = inkShown();
    const content = besideOf(screen.getByText(shown), ink);
    expect(styleOf(content).zIndex ?? 0).toBeGreaterThan(styleOf(besideOf(ink, content)).zIndex ?? 0);
    cancel();
  });
});
