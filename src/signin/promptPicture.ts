import type { Images } from '@/theme/brands';

/** The platform's picture: the iOS one on iOS, the Android one everywhere else. */
export function promptPicture(images: Images, ios: boolean): string {
  return ios ? images.notificationsIos : images.notificationsAndroid;
}
