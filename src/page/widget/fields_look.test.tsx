import { render, screen } from '@testing-library/react-native';
import { TextInput, type ViewStyle } from 'react-native';

import { section2 as loginForm } from '../login';
import { section2 as registrationForm } from '../registration';
import { section2 as signupForm } from '../signup_form';
import { section2 as verificationForm } from '../verification';
import type { BuildContext } from './build_context';
import { styleOf } from './test_press';

const context: BuildContext = { scope: null, replace: () => undefined };

const fields = () => screen.UNSAFE_root.findAllByType(TextInput);

/** The padding a side really gets: its own, else its axis's, else the plain one. */
function padding(style: ViewStyle, side: 'Top' | 'Bottom' | 'Left' | 'Right'): unknown {
  const axis = side === 'Top' || side === 'Bottom' ? style.paddingVertical : style.paddingHorizontal;
  return style[`padding${side}`] ?? axis ?? style.padding ?? 0;
}

test.each([
  ['log-in', () => loginForm(context), 2],
  ['registration', () => registrationForm(context), 1],
  ['verification', () => verificationForm(context), 6],
  ['sign-up form', () => signupForm(context), 4],
])('the %s fields draw no border of the platform: no Android underline, no focus ring', (_name, view, count) => {
  render(view());
  expect(fields()).toHaveLength(count);
  for (const field of fields()) {
    expect(field.props.underlineColorAndroid).toBe('transparent');
    expect(styleOf(field)).toMatchObject({ outlineWidth: 0 });
  }
});

test('the code boxes keep none of the shared padding, so the digit has the whole box', () => {
  render(verificationForm(context));
  for (const box of fields()) {
    const style = styleOf(box);
    expect((['Top', 'Bottom', 'Left', 'Right'] as const).map((side) => padding(style, side))).toEqual([0, 0, 0, 0]);
  }
});
