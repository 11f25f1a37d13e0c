import * as SplashScreen from 'expo-splash-screen';

// The native splash screen stays up until the first navigator is shown.

export function keepSplashScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

/** Hides the splash screen at once, without fading. */
export function hideSplashScreen(): void {
  SplashScreen.setOptions({ fade: false, duration: 0 });
  SplashScreen.hide();
}
