import { AppRegistry } from 'react-native';

import { App } from './App';
import { appName } from './appName';

// The browser has no native host to start the app: run it in the page's root.
export function register(): void {
  AppRegistry.registerComponent(appName.name, () => App);
  AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
}
