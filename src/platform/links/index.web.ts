import { Linking } from 'react-native';

import { previewLink } from './previewLink';

// In the web preview an address with a path (say /shop/aisle/A/B) stands in
// for the link that opened the app. The vendor's web listener reports every
// window message as a link, and the storefront frames post many, so later
// links are not listened for: a new address in a browser is a new page load.

export async function getInitialLink(): Promise<string | null> {
  return typeof window === 'undefined' ? null : previewLink(window.location.href);
}

export function subscribeToLinks(_onLink: (url: string) => void): () => void {
  return () => {};
}

/** The browser opens the address itself (a phone number, an e-mail address). */
export async function openInSystem(address: string): Promise<void> {
  await Linking.openURL(address);
}
