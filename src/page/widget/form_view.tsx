// The shape every form screen gives its views: section1, the message line, section2, in one
// centred column; and the page frame around it.
import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { colours } from './colours';
import { MessageLine } from './message_line';

/** White page without a top bar; `shrinkForKeyboard` keeps the body above the on-screen keyboard. */
export function PageFrame(props: {
  shrinkForKeyboard: boolean;
  children: React.ReactNode;
}): React.JSX.Element {
  if (!props.shrinkForKeyboard) return <View style={styles.page}>{props.children}</View>;
  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      {props.children}
    </KeyboardAvoidingView>
  );
}

/** A vertically scrolling, horizontally centred column. */
export function ScrollingColumn(props: {
  centred?: boolean;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.column, props.centred && styles.centredColumn]}
      keyboardShouldPersistTaps="handled"
    >
      {props.children}
    </ScrollView>
  );
}

/**
 * section1, the message line (empty without `message`) and section2 in one column. Views that
 * differ only in `message` build the same tree, so the fields keep what is typed in them.
 */
export function FormColumn(props: {
  head: React.ReactNode;
  message?: string;
  form: React.ReactNode;
  /** "scrolling" from the top (the default), "centred" in the page, or "bare": no scrolling. */
  layout?: 'scrolling' | 'centred' | 'bare';
}): React.JSX.Element {
  const body = (
    <>
      {props.head}
      <MessageLine message={props.message} />
      {props.form}
    </>
  );
  if (props.layout === 'bare') return <BareColumn>{body}</BareColumn>;
  return <ScrollingColumn centred={props.layout === 'centred'}>{body}</ScrollingColumn>;
}

/** A bare column that does not scroll: what does not fit is cut off. */
export function BareColumn(props: { children: React.ReactNode }): React.JSX.Element {
  return <View style={[styles.fill, styles.column, styles.clip]}>{props.children}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  fill: { flex: 1 },
  column: { alignItems: 'center', paddingBottom: 24 },
  centredColumn: { flexGrow: 1, justifyContent: 'center' },
  clip: { overflow: 'hidden' },
});
