import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';
import { installPlatform } from './platform/install';

function App() {
  return (
    <View>
      <Text>Pelno</Text>
    </View>
  );
}

export function main(): void {
  installPlatform();
  registerRootComponent(App);
}
