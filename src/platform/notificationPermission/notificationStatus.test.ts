import { browserNotificationStatus } from './notificationStatus';

describe('browserNotificationStatus', () => {
  it.each([
    ['default', 'denied'],
    ['denied', 'blocked'],
    ['granted', 'granted'],
    [undefined, 'unavailable'],
    ['prompt', 'unavailable'],
  ])('the browser\'s %j is "%s"', (permission, status) => {
    expect(browserNotificationStatus(permission)).toBe(status);
  });
});
