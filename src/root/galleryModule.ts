import type * as GalleryModule from '@/gallery/Gallery';

/**
 * The screen gallery, in development builds and in the preview (built with
 * EXPO_PUBLIC_GALLERY=1). The bundler inlines both values, so in a store build
 * this is undefined and the gallery, its fixtures with it, is not bundled.
 */
export const loadGallery: (() => typeof GalleryModule) | undefined =
  __DEV__ || process.env.EXPO_PUBLIC_GALLERY === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => require('@/gallery/Gallery')
    : undefined;

/**
 * Whether a page address of the preview opens the gallery: "/gallery" (its
 * list) or "/gallery/<entry>" (that entry alone); `entry` is the entry's id.
 */
export function galleryAddress(pathname: string): { entry?: string } | undefined {
  const match = /^\/gallery(?:\/([a-z0-9-]+))?\/?$/.exec(pathname);
  if (!match) return undefined;
  return match[1] ? { entry: match[1] } : {};
}
