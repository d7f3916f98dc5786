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

const styles = StyleSheet.create({
  top: { color: colours.black, fontSize: 34, fontWeight: '700', textAlign: 'center' },
  bottom: { color: colours.black, fontSize: 18, fontWeight: '400', textAlign: 'center' },
});
