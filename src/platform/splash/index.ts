import { hide, preventAutoHideAsync, setOptions } from 'expo-splash-screen';

// The native splash screen stays up until the first navigator is shown.

export function keepSplashScreen(): void {
  preventAutoHideAsync().catch(() => {});
}

/** Hides the splash screen at once, without fading. */
export function hideSplashScreen(): void {
  setOptions({ fade: false, duration: 0 });
  hide();
}
