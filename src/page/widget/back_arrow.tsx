import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { BuildContext } from './build_context';
import { backArrowHandler } from './handlers';

/** The row at the top of a form screen, clear of the status bar, with the arrow at its left. */
export function BackArrow(props: { context: BuildContext }): React.JSX.Element {
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.row}>
      <TouchableRipple
        onPress={backArrowHandler(props.context)}
        borderless
        style={styles.touch}
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID="back-arrow"
      >
        <View>
          <MaterialIcons name="arrow-back" size={30} color="black" />
        </View>
      </TouchableRipple>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', flexDirection: 'row', paddingTop: 8 },
  touch: { padding: 6, borderRadius: 24 },
});
