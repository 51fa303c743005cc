// Android: lifecycle from AppState, back from the hardware back button.
import { AppState, BackHandler as RNBackHandler } from 'react-native';
import type { BackHandler, Lifecycle } from './lifecycle';
import { LifecycleRelay, appStateMessage } from './lifecycle_common';

export function createAdapter(): Lifecycle {
  // Seeding with the present state makes the relay drop a first event that only repeats it:
  // starting at 'active', another 'active' is silent, while 'background' delivers inactive. A
  // missing state counts as active.
  const relay = new LifecycleRelay(appStateMessage(AppState.currentState ?? 'active'));
  AppState.addEventListener('change', (state) => relay.deliver(appStateMessage(state)));
  return {
    setMessageHandler: (handler) => relay.setHandler(handler),
    addBackListener(listener: BackHandler) {
      // The listener's boolean goes straight to React Native, where true ends the back action.
      const subscription = RNBackHandler.addEventListener('hardwareBackPress', listener);
      return () => subscription.remove();
    },
    exitApp: () => RNBackHandler.exitApp(),
  };
}
