import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colours } from './widget/colours';
import { emptyPressHandler } from './widget/handlers';

const cart = require('../../asset/image/home/cart.png');

// The bar's own height lies below the status bar, as a top bar's does; the band is no taller.
const barHeight = 176;
const bandHeight = 200;

/** Where both roads end: the title, "Find a driver" and the empty order list. Nothing acts yet. */
export function Home(): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <View style={[styles.topBar, { height: Math.min(insets.top + barHeight, bandHeight) }]} testID="home-top-bar">
        {/* Behind the status bar too; the rows keep clear of it. */}
        <View style={styles.band} testID="home-top-bar-band" />
        <View
          style={[styles.rows, { marginTop: insets.top, marginLeft: insets.left, marginRight: insets.right }]}
          testID="home-top-bar-rows"
        >
          <View style={styles.firstRow}>
            <Text style={styles.title}>
              <Text style={styles.titleM}>M</Text>
              <Text style={styles.titleRest}>urelo</Text>
            </Text>
            <TouchableRipple
              onPress={emptyPressHandler}
              rippleColor="#9E9E9E"
              style={styles.findDriver}
              accessibilityRole="button"
            >
              <View style={styles.findDriverContent}>
                <MaterialIcons name="search" size={20} color={colours.orange} />
                <Text style={styles.findDriverCaption}>Find a driver</Text>
              </View>
            </TouchableRipple>
          </View>
          <Text style={styles.deliveringTo}>Delivering to</Text>
        </View>
      </View>
      <TouchableRipple onPress={emptyPressHandler} style={styles.touchArea} testID="order-list">
        {/* Above the ink, as a button's caption is. */}
        <ScrollView style={styles.aboveInk} contentContainerStyle={styles.body}>
          <Image source={cart} accessibilityIgnoresInvertColors />
          <Text style={styles.noOrders}>No orders yet!</Text>
          <Text style={styles.touchAnywhere}>Touch anywhere to add orders</Text>
        </ScrollView>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  topBar: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: bandHeight, backgroundColor: colours.orange },
  rows: { paddingLeft: 20, paddingTop: 24 },
  firstRow: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 34, fontWeight: '700' },
  titleM: { color: '#FFFFFF' },
  titleRest: { color: 'rgba(255, 255, 255, 0.373)' },
  findDriver: {
    width: 203,
    height: 57,
    borderRadius: 30,
    backgroundColor: colours.white,
    marginLeft: 16,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // Icon and caption above the grey ink, as the shared buttons' captions are.
  findDriverContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', zIndex: 3 },
  findDriverCaption: { color: colours.orange, fontSize: 18, fontWeight: '700', marginLeft: 8 },
  deliveringTo: { color: 'rgba(255, 255, 255, 0.686)', fontSize: 18, marginTop: 16 },
  touchArea: { flex: 1 },
  aboveInk: { flex: 1, zIndex: 3 },
  body: { alignItems: 'center', paddingTop: 48, paddingBottom: 24 },
  noOrders: { color: colours.orange, fontSize: 24, fontWeight: '700', marginTop: 16 },
  touchAnywhere: { color: '#666666', fontSize: 18, marginTop: 8 },
});
