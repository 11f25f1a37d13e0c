import { UrlPath } from '@/routes/routeNames';

import { isSet } from './pageMessages';

// The addresses of the web page screens, from the session's endpoints.

/** The orders page, its details page, or one order's details. */
export function ordersAddress(
  loggedin: string,
  params: { details?: unknown; orderId?: unknown } = {},
): string {
  let address = loggedin + UrlPath.Orders;
  if (isSet(params.details)) address += '/details';
  if (isSet(params.orderId)) address += `/${String(params.orderId)}`;
  return address;
}

/** A `url` parameter when it is set, else the empty text (no page). */
export function paramAddress(url: unknown): string {
  return typeof url === 'string' && url !== '' ? url : '';
}

/** A `name` parameter as a title line, or none when it is not set. */
export function paramTitle(name: unknown): string | undefined {
  return typeof name === 'string' && name !== '' ? name : undefined;
}
