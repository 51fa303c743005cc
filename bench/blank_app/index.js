// The baseline of the start benchmarks: a blank Expo web page on the app's SDK, drawing one line.
import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';

function Blank() {
  return React.createElement(
    View,
    { style: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' } },
    React.createElement(Text, { testID: 'blank', style: { fontSize: 36 } }, 'Blank'),
  );
}

registerRootComponent(Blank);
