import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useBuildContext } from './widget/build_context';
import { colours } from './widget/colours';
import { backArrowHandler } from './widget/handlers';

/** The first screen: a title on the app's orange and the way in. */
export function SplashScreen(): React.JSX.Element {
  const context = useBuildContext();
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Lorem Dolor Dolor</Text>
      <Button
        mode="contained"
        buttonColor={colours.white}
        textColor={colours.black}
        onPress={backArrowHandler(context)}
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
      >
        Get Started
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colours.orange,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: {
    color: colours.white,
    fontSize: 36,
    fontWeight: '700',
    textAlign: 'center',
    marginTop: 40,
    marginBottom: 32,
  },
  button: { borderRadius: 12 },
  // The same space on all four sides of the caption: Paper's own label margins would add 24 at
  // the sides and 10 above and below.
  buttonContent: { padding: 16 },
  buttonLabel: { fontSize: 18, marginHorizontal: 0, marginVertical: 0 },
});
