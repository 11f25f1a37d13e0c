import { Image } from 'expo-image';

/**
 * Loads pictures into the image cache (memory and disk) before they are shown,
 * so a later showing needs no network. A picture that fails is left to the
 * view that shows it.
 */
export function prefetchPictures(uris: string[]): void {
  Image.prefetch(uris, 'memory-disk').catch(() => {});
}
