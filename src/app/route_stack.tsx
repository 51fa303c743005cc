// The page stack: a screen for every route of the table, each guarded by an error boundary.
// Every page but the splash comes with the pages' chunk, which the splash fetches as it shows.
import { createStackNavigator, type StackNavigationOptions, TransitionPresets } from '@react-navigation/stack';
import React, { Suspense, type ComponentType } from 'react';
import { Splash } from '../screens/splash';
import { ErrorBoundary } from './error_boundary';
import type { RouteScreenProps } from './navigation';
import { pagesChunk } from './pages_chunk';
import { initialRouteName, type RouteName, routeTable } from './routes';

/** The splash is in the start bundle; every other page is drawn once the pages' chunk is in. */
function screenOf(name: RouteName): ComponentType<RouteScreenProps> {
  if (name === '/splash') return Splash;
  return pagesChunk.component<RouteScreenProps>(name, (m) => m.screens[name]);
}

const screenOptions: StackNavigationOptions = {
  // Every page slides in from the bottom; there is no swipe back.
  ...TransitionPresets.ModalSlideFromBottomIOS,
  gestureEnabled: false,
  headerShown: false,
  // On web a card is otherwise as tall as its content and the document scrolls instead of the
  // page's own lists: every card is kept to the window (flex), each page fills its card.
  headerMode: 'float',
  cardStyle: { flex: 1, backgroundColor: '#FFFFFF' },
  // Pages fill the screen; the card's shadow would draw a dark line along its edges.
  cardShadowEnabled: false,
};

const Stack = createStackNavigator();

// A screen that fails while drawing is reported and left blank; the other pages go on.
const guardedScreens = Object.fromEntries(
  (Object.keys(routeTable) as RouteName[]).map((name) => {
    const Screen = screenOf(name);
    function Guarded(props: RouteScreenProps) {
      return (
        <ErrorBoundary>
          {/* Only a page opened before its code is in waits here, drawing nothing. */}
          <Suspense fallback={null}>
            <Screen {...props} />
          </Suspense>
        </ErrorBoundary>
      );
    }
    Guarded.displayName = `Route(${name})`;
    return [name, Guarded];
  }),
) as Record<RouteName, ComponentType<RouteScreenProps>>;

/** The page stack, starting at the splash. */
export function RouteStack() {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={screenOptions}>
      {(Object.keys(routeTable) as RouteName[]).map((name) => (
        <Stack.Screen key={name} name={name} component={guardedScreens[name] as ComponentType<any>} />
      ))}
    </Stack.Navigator>
  );
}
