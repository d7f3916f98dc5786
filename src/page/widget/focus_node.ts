import type { TextInput } from 'react-native';

/**
 * A long-lived handle on "whichever field currently owns this node": fields built anew on every
 * visit attach to the same node, so focus requests always reach the field on screen.
 */
export class FocusNode {
  private input: TextInput | null = null;

  attach = (input: TextInput | null): void => {
    if (input) this.input = input;
  };

  requestFocus(): void {
    this.input?.focus();
  }

  get hasFocus(): boolean {
    return this.input?.isFocused() ?? false;
  }
}

/** The one initialiser behind every screen's module-level focus nodes: made on first use, kept. */
export function lazyFocusNode(): () => FocusNode {
  let node: FocusNode | undefined;
  return () => (node ??= new FocusNode());
}
