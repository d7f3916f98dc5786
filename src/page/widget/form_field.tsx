import React, { useState } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps } from 'react-native';

import type { FocusNode } from './focus_node';

export interface FormFieldProps
  extends Pick<
    TextInputProps,
    | 'keyboardType'
    | 'returnKeyType'
    | 'secureTextEntry'
    | 'style'
    | 'testID'
    | 'onFocus'
    | 'onBlur'
    | 'blurOnSubmit'
  > {
  hint?: string;
  /** Applied to every change before it lands; a change the filter undoes is no change. */
  filter?: (text: string) => string;
  /** The field's whole current text after each real change. */
  onChanged: (text: string) => void;
  onEditingComplete?: () => void;
  focusNode?: FocusNode;
}

/**
 * A text field that holds its own text (empty whenever it is built anew) and hands every change to
 * `onChanged`; it is never filled from outside.
 *
 * A filter needs the field controlled, so a refused character snaps back. On the web React DOM
 * also copies a controlled input's text into its `value` attribute, in the page's markup, so there
 * a field without a filter (the password fields among them) is left to hold its text itself.
 */
export function FormField(props: FormFieldProps): React.JSX.Element {
  const { hint, filter, onChanged, onEditingComplete, focusNode, style, ...rest } = props;
  const [text, setText] = useState('');
  const controlled = filter !== undefined || Platform.OS !== 'web';
  return (
    <TextInput
      {...rest}
      ref={focusNode?.attach}
      value={controlled ? text : undefined}
      placeholder={hint}
      placeholderTextColor="#757575"
      // No border of the platform's own: no underline on Android (no focus ring on the web, below).
      underlineColorAndroid="transparent"
      style={[styles.field, style]}
      blurOnSubmit={props.blurOnSubmit ?? (onEditingComplete === undefined ? undefined : false)}
      onSubmitEditing={onEditingComplete}
      onChangeText={(raw) => {
        const next = filter ? filter(raw) : raw;
        // A refused character changes nothing: the controlled value snaps back, no handler runs.
        if (next === text) return;
        setText(next);
        onChanged(next);
      }}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    fontSize: 18,
    paddingVertical: 12,
    paddingHorizontal: 8,
    color: '#000000',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
