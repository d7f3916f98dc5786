import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colours } from './colours';

/**
 * The fixed box above a form: blank in the initial view, the flow's message in red on pink in the
 * error view; the same size in both, so the form never moves.
 */
export function MessageLine(props: { message?: string }): React.JSX.Element {
  const error = props.message !== undefined;
  return (
    <View style={[styles.box, error && styles.errorBox]} testID="message-line">
      <Text style={[styles.text, error && styles.errorText]} numberOfLines={1}>
        {props.message ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 371, maxWidth: '100%', height: 38, justifyContent: 'center', marginVertical: 12 },
  errorBox: { backgroundColor: colours.errorBox },
  text: { fontSize: 18, fontWeight: '400', textAlign: 'center' },
  errorText: { color: colours.errorText },
});
