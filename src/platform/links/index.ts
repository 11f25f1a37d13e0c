import { Linking } from 'react-native';

// The links that open the app (its schemes and associated domains) behind one module.

/** The link that opened the app, or null when it was opened some other way. */
export async function getInitialLink(): Promise<string | null> {
  return (await Linking.getInitialURL()) ?? null;
}

/** Calls `onLink` with every link that arrives while the app runs; returns the unsubscribe. */
export function subscribeToLinks(onLink: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => onLink(url));
  return () => subscription.remove();
}

/** Hands an address the app does not show (a phone number, an e-mail address) to the system. */
export async function openInSystem(address: string): Promise<void> {
  await Linking.openURL(address);
}
