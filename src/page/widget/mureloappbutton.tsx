// The app's two buttons. They fill the box the placing view gives them.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { colours } from './colours';

interface MureloAppButtonProps {
  text: string;
  onPressed: () => void;
}

/** Flat, filled orange, white caption. */
export function MureloAppButtonPrimary(props: MureloAppButtonProps): React.JSX.Element {
  return <MureloAppButton {...props} fill={styles.primary} caption={styles.primaryCaption} />;
}

/** Raised, white, orange caption. */
export function MureloAppButtonSecondary(props: MureloAppButtonProps): React.JSX.Element {
  return <MureloAppButton {...props} fill={styles.secondary} caption={styles.secondaryCaption} />;
}

function MureloAppButton(
  props: MureloAppButtonProps & { fill: object; caption: object },
): React.JSX.Element {
  return (
    <View style={[styles.shape, props.fill]}>
      <TouchableRipple
        onPress={props.onPressed}
        rippleColor={colours.pressFeedback}
        style={styles.touch}
        accessibilityRole="button"
      >
        <Text style={[styles.caption, props.caption]}>{props.text}</Text>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  shape: { flex: 1, alignSelf: 'stretch', borderRadius: 32 },
  touch: { flex: 1, borderRadius: 32, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  primary: { backgroundColor: colours.primaryFill },
  secondary: {
    backgroundColor: colours.white,
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  // Above the ink: Paper draws it after the children on the web and at z-index 2 on iOS.
  caption: { fontSize: 20, position: 'relative', zIndex: 3 },
  primaryCaption: { color: colours.white },
  secondaryCaption: { color: colours.orange },
});
