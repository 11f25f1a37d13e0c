import { useIdentityEmulator } from '@test/nodeFetch';

import { sandbox } from './helpers';

/** Points the app's identity client (in Node) at the running sandbox's pools. */
export function useSandboxIdentity(): void {
  const { pools, cognitoEndpoint } = sandbox();
  useIdentityEmulator({
    endpoint: cognitoEndpoint,
    userPool: pools.prod.poolId,
    userPoolClientId: pools.prod.clientId,
    userPoolDev: pools.dev.poolId,
    userPoolClientIdDev: pools.dev.clientId,
  });
}
