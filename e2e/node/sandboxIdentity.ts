import { useIdentityEmulator } from '@test/nodeFetch';

import type { Sandbox } from '../../sandbox/sandbox';

/** Points the app's identity client (in Node) at the sandbox's pools. */
export function useSandboxIdentity({ pools, identity }: Sandbox): void {
  useIdentityEmulator({
    endpoint: identity.endpoint,
    userPool: pools.prod.poolId,
    userPoolClientId: pools.prod.clientId,
    userPoolDev: pools.dev.poolId,
    userPoolClientIdDev: pools.dev.clientId,
  });
}
