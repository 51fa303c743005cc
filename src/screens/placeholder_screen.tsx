// Stands in for a screen that is not built yet, so its route still opens and says what it is.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { appFont } from '../fonts_names';

export function PlaceholderScreen({ routeName }: { routeName: string }) {
  return (
    <View style={styles.page} testID={`placeholder ${routeName}`}>
      <Text style={styles.name}>{routeName}</Text>
    </View>
  );
}

/** A screen component for the route table that shows the route's name. */
export function placeholderFor(routeName: string) {
  function Placeholder() {
    return <PlaceholderScreen routeName={routeName} />;
  }
  Placeholder.displayName = `Placeholder(${routeName})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  name: { ...appFont(400, 'Nunito'), fontSize: 18, color: '#4D4D4D' },
});
