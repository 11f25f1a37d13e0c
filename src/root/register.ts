/*
 * Registers App with React Native under appName.name, for the host to start.
 */
import { AppRegistry } from 'react-native';

import { App } from './App';
import { appName } from './appName';

export function register(): void {
  AppRegistry.registerComponent(appName.name, () => App);
}
