/*
 * Registers a root component that hands the app's own route context to Expo Router.
 */
import '@expo/metro-runtime';

import { ExpoRoot } from 'expo-router';
import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { routerContext } from './src/app/routerContext';

function App() {
  return createElement(ExpoRoot, { context: routerContext });
}

registerRootComponent(App);
