// Order matters: the random source before the identity library loads, the
// splash kept up, then the theme (which fixes the brand) and monitoring before
// the root component is registered.
import './src/app/polyfills';

import { initializeDatadog } from './src/app/monitoring';
import { register } from './src/app/register';
import { keepSplashScreen } from './src/app/splash';
import { getTheme } from './src/app/theme';

keepSplashScreen();
getTheme();
initializeDatadog();
register();
