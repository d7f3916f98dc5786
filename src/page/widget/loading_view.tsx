import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/** Shown by a leaving screen while its route is being replaced. */
export function LoadingView(): React.JSX.Element {
  return (
    <View style={styles.centre} testID="loading-view">
      {/* Paper strokes a tenth of the size: 40 gives the stroke of 4. */}
      <ActivityIndicator animating size={40} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
