import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { colours } from './colours';

/** The title line of a form screen. */
export function MureloAppTopBanner(props: { text: string }): React.JSX.Element {
  return <Text style={styles.top}>{props.text}</Text>;
}

/** The subtitle line of a form screen. */
export function MureloAppBottomBanner(props: { text: string }): React.JSX.Element {
  return <Text style={styles.bottom}>{props.text}</Text>;
}

// No alignment of their own: the lines start together in a block that the column centres, so a
// line opened with blanks starts indented.
const styles = StyleSheet.create({
  top: { color: colours.black, fontSize: 34, fontWeight: '700' },
  bottom: { color: colours.black, fontSize: 18, fontWeight: '400' },
});
