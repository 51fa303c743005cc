// The baseline of the start benchmarks: a blank Expo web page on the app's SDK, drawing one line.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Text, View } from 'react-native';

function Blank() {
  return createElement(
    View,
    { style: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' } },
    createElement(Text, { testID: 'blank', style: { fontSize: 36 } }, 'Blank'),
  );
}

registerRootComponent(Blank);
