// Order matters: the random source before the identity library loads, the
// splash kept up and the fonts on their way, then the theme (which fixes the
// brand), monitoring and the engagement service before the root component is
// registered.
import './src/platform/identity/polyfills';

import { initializeEngagement } from './src/platform/engagement';
import { initializeDatadog } from './src/platform/monitoring';
import { register } from './src/root/register';
import { keepSplashScreen } from './src/platform/splash';
import { loadAppFonts } from './src/platform/fonts';
import { getTheme } from './src/theme/theme';

keepSplashScreen();
void loadAppFonts();
getTheme();
initializeDatadog();
initializeEngagement();
register();
