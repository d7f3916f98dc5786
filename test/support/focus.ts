// For screen tests: the jest TextInput only records focus requests. This gives them the effect a
// device shows: the field asked gains the focus (its onFocus runs) and the one that had it loses it
// (onBlur), so a test can ask which field the user would be typing into.
import { fireEvent, type screen } from '@testing-library/react-native';
import { TextInput, type TextInputProps } from 'react-native';

type Input = { props: TextInputProps };
/** An element as the screen queries find it. */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

export interface FocusSimulation {
  /** The hint of the field that has the focus (its test id when it has no hint), or none. */
  focused(): string | undefined;
  /** A tap into `field` (a host element): it takes the focus. */
  tap(field: ReactTestInstance): void;
  /**
   * The keyboard's action key in `field` (a host element): its submit handler runs, then the field
   * gives up the focus, as a single-line field does unless it is told to keep it.
   */
  pressActionKey(field: ReactTestInstance): void;
}

const nameOf = (props: TextInputProps) => props.placeholder ?? props.testID;

export function simulateFocus(): FocusSimulation {
  let focused: Input | undefined;
  const blur = (input: Input) => {
    if (focused !== input) return;
    focused = undefined;
    input.props.onBlur?.({} as never);
  };
  jest.mocked(TextInput.prototype.focus).mockImplementation(function (this: Input) {
    if (focused === this) return;
    const previous = focused;
    focused = this;
    previous?.props.onBlur?.({} as never);
    this.props.onFocus?.({} as never);
  });
  jest.mocked(TextInput.prototype.blur).mockImplementation(function (this: Input) {
    blur(this);
  });
  jest.mocked(TextInput.prototype.isFocused).mockImplementation(function (this: Input) {
    return focused === this;
  });
  return {
    focused: () => (focused ? nameOf(focused.props) : undefined),
    tap(field) {
      // The host element's parent is the TextInput that the screen made.
      (field.parent?.instance as TextInput).focus();
    },
    pressActionKey(field) {
      const props = field.props as TextInputProps;
      fireEvent(field, 'submitEditing');
      // The toolkit's rule for a single-line field.
      const keeps = props.submitBehavior ? props.submitBehavior === 'submit' : props.blurOnSubmit === false;
      if (!keeps && focused && nameOf(focused.props) === nameOf(props)) blur(focused);
    },
  };
}
