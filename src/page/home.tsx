import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colours } from './widget/colours';
import { emptyPressHandler } from './widget/handlers';

const cart = require('../../asset/image/home/cart.png');

/** Where both roads end: the title, "Find a driver" and the empty order list. Nothing acts yet. */
export function Home(): React.JSX.Element {
  return (
    <View style={styles.page}>
      <View style={styles.topBar}>
        <SafeAreaView edges={['top', 'left', 'right']} style={styles.band}>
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
        </SafeAreaView>
      </View>
      <Pressable onPress={emptyPressHandler} style={styles.touchArea} testID="order-list">
        <ScrollView contentContainerStyle={styles.body}>
          <Image source={cart} accessibilityIgnoresInvertColors />
          <Text style={styles.noOrders}>No orders yet!</Text>
          <Text style={styles.touchAnywhere}>Touch anywhere to add orders</Text>
        </ScrollView>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  topBar: { height: 176, overflow: 'hidden' },
  band: { height: 200, backgroundColor: colours.orange, paddingLeft: 20, paddingTop: 24 },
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
  findDriverContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  findDriverCaption: { color: colours.orange, fontSize: 18, fontWeight: '700', marginLeft: 8 },
  deliveringTo: { color: 'rgba(255, 255, 255, 0.686)', fontSize: 18, marginTop: 16 },
  touchArea: { flex: 1 },
  body: { alignItems: 'center', paddingTop: 48, paddingBottom: 24 },
  noOrders: { color: colours.orange, fontSize: 24, fontWeight: '700', marginTop: 16 },
  touchAnywhere: { color: '#666666', fontSize: 18, marginTop: 8 },
});
