import { Networking } from 'react-native';

// React Native exports its networking module, without a type for it.
declare module 'react-native' {
  export const Networking: {
    clearCookies(callback: (cleared: boolean) => void): void;
  };
}

// The phone's one cookie store, which the app's own requests and every web
// view share (iOS: the app's shared cookie storage, which the views copy their
// cookies into; Android: the web view's cookie manager). Its cookies are the
// signed-in customer's: the storefront's session and the account service's.

/** Removes every cookie of the shared store. */
export function clearSharedCookies(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    try {
      Networking.clearCookies(() => resolve());
    } catch (error) {
      reject(error);
    }
  });
}
