// Runs the cognito-local emulator as a child process and drives it through the
// Cognito JSON API, so the sandbox, its launcher and tests share one way to
// create pools, app clients and users and to read the codes it "sends".
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { endWithThisProcess } from './children';
import { httpRequest } from './http';
import { freePort, sleep } from './ports';

const ROOT = path.join(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');
// The emulator behind this machine's guard (see emulatorHost.ts).
const HOST_SCRIPT = path.join(__dirname, 'emulatorHost.ts');

export const AUTH_FLOWS = [
  'USER_PASSWORD_AUTH',
  'ALLOW_USER_PASSWORD_AUTH',
  'ALLOW_REFRESH_TOKEN_AUTH',
] as const;

export interface UserOptions {
  /** The user must choose a new password at the first sign-in. */
  temporary?: boolean;
  /** Extra attributes, for example `{ given_name: 'Ada' }`. */
  attributes?: Record<string, string>;
}

export interface SandboxUser {
  /** The emulator's generated user name, which is also the `sub`. */
  username: string;
  email: string;
}

export interface CodeDelivery {
  username?: string;
  destination?: string;
  code: string;
}

export class CognitoError extends Error {
  constructor(
    readonly type: string,
    message: string,
  ) {
    super(`${type}: ${message}`);
    this.name = 'CognitoError';
  }
}

export interface CognitoEmulator {
  /** Base address for clients, e.g. "http://localhost:9229". */
  endpoint: string;
  port: number;
  stateDir: string;
  /** Issuer of the tokens for a pool, as written in their `iss` claim. */
  issuer(poolId: string): string;
  /** The pool's key set address. */
  jwksUrl(poolId: string): string;
  call<T = Record<string, unknown>>(operation: string, body: object): Promise<T>;
  ensureUserPool(name: string): Promise<string>;
  ensureClient(poolId: string, name: string): Promise<string>;
  ensureUser(
    poolId: string,
    email: string,
    password: string,
    options?: UserOptions,
  ): Promise<SandboxUser>;
  /** The last code the emulator printed, for that e-mail or user name when given. */
  lastCodeFor(email?: string): string | undefined;
  /**
   * Waits for a code for that e-mail among the deliveries from index `since` on
   * (pass `deliveries().length` taken before the action to ignore older codes).
   */
  waitForCode(email: string, options?: { since?: number; timeoutMs?: number }): Promise<string>;
  deliveries(): CodeDelivery[];
  stop(): Promise<void>;
}

const ANSI = /\u001b\[[0-9;]*[A-Za-z]/g;

/** Reads the code boxes out of the emulator's (coloured, boxed) output. */
export function parseCodeDeliveries(output: string): CodeDelivery[] {
  const lines = output.replace(ANSI, '').split(/\r?\n/);
  const found: CodeDelivery[] = [];
  let current: Partial<CodeDelivery> | null = null;
  for (const raw of lines) {
    // Box borders are "│"; strip them and the padding.
    const line = raw.replace(/^.*?│/, '').replace(/│\s*$/, '').trim();
    if (/Confirmation Code Delivery/.test(raw)) {
      current = {};
      continue;
    }
    if (!current) continue;
    const field = /^(Username|Destination|Code):\s*(\S+)/.exec(line);
    if (field) {
      if (field[1] === 'Username') current.username = field[2];
      if (field[1] === 'Destination') current.destination = field[2];
      if (field[1] === 'Code') current.code = field[2];
    }
    if (/╰/.test(raw)) {
      if (current.code) found.push(current as CodeDelivery);
      current = null;
    }
  }
  return found;
}

export type CognitoCall = <T = Record<string, unknown>>(
  operation: string,
  body: object,
) => Promise<T>;

/** The Cognito JSON API at `base`; a refusal throws a `CognitoError`. */
export function cognitoApi(base: string): CognitoCall {
  return async <T>(operation: string, body: object) => {
    const res = await httpRequest(`${base}/`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-amz-json-1.1',
        'x-amz-target': `AWSCognitoIdentityProviderService.${operation}`,
      },
      body: JSON.stringify(body),
    });
    const text = res.text;
    let json: Record<string, unknown> = {};
    try {
      json = text ? (JSON.parse(text) as Record<string, unknown>) : {};
    } catch {
      json = { message: text };
    }
    if (res.status !== 200) {
      const type = String(json.__type ?? json.code ?? res.status);
      throw new CognitoError(type, String(json.message ?? text));
    }
    return json as T;
  };
}

export interface EmulatorTokens {
  accessToken: string;
  idToken: string;
  refreshToken: string;
}

/** A password sign-in at the pool's app client; a challenge (no tokens) throws, naming it. */
export async function passwordSignIn(
  call: CognitoCall,
  clientId: string,
  email: string,
  password: string,
): Promise<EmulatorTokens> {
  const { AuthenticationResult: result, ChallengeName } = await call<{
    AuthenticationResult?: { AccessToken: string; IdToken: string; RefreshToken: string };
    ChallengeName?: string;
  }>('InitiateAuth', {
    AuthFlow: 'USER_PASSWORD_AUTH',
    ClientId: clientId,
    AuthParameters: { USERNAME: email, PASSWORD: password },
  });
  if (!result) throw new CognitoError(ChallengeName ?? 'NoTokens', `no tokens for ${email}`);
  return {
    accessToken: result.AccessToken,
    idToken: result.IdToken,
    refreshToken: result.RefreshToken,
  };
}

async function waitUntilUp(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`cognito-local exited with ${child.exitCode}`);
    try {
      const { status } = await httpRequest(url, { timeoutMs: 1000 });
      if (status === 200) return;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  throw new Error(`cognito-local did not answer at ${url} within ${timeoutMs} ms`);
}

export async function startCognito({
  port,
  stateDir,
  quiet = true,
  timeoutMs = 20000,
}: {
  port?: number;
  stateDir: string;
  /** When false, the emulator's output is echoed to this process's stdout. */
  quiet?: boolean;
  timeoutMs?: number;
}): Promise<CognitoEmulator> {
  const chosenPort = port ?? (await freePort());
  mkdirSync(stateDir, { recursive: true });
  // Loopback only; the browser and Node both reach it as "localhost".
  const host = '127.0.0.1';
  const child = spawn(TSX, [HOST_SCRIPT], {
    cwd: stateDir,
    env: { ...process.env, PORT: String(chosenPort), HOST: host, DEBUG: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const onData = (chunk: Buffer) => {
    const text = chunk.toString('utf8');
    output += text;
    if (!quiet) process.stdout.write(text);
  };
  child.stdout?.on('data', onData);
  child.stderr?.on('data', onData);

  // Never leave the emulator behind when this process ends without stop().
  endWithThisProcess(child);

  const base = `http://${host}:${chosenPort}`;
  const endpoint = `http://localhost:${chosenPort}`;
  try {
    await waitUntilUp(`${base}/health`, child, timeoutMs);
  } catch (e) {
    child.kill('SIGKILL');
    throw new Error(`${(e as Error).message}\n${output.replace(ANSI, '').slice(-2000)}`);
  }

  const call = cognitoApi(base);

  const ensureUserPool = async (name: string) => {
    const { UserPools = [] } = await call<{ UserPools?: { Id: string; Name: string }[] }>(
      'ListUserPools',
      { MaxResults: 60 },
    );
    const existing = UserPools.find((p) => p.Name === name);
    if (existing) return existing.Id;
    const { UserPool } = await call<{ UserPool: { Id: string } }>('CreateUserPool', {
      PoolName: name,
      UsernameAttributes: ['email'],
    });
    return UserPool.Id;
  };

  const ensureClient = async (poolId: string, name: string) => {
    const { UserPoolClients = [] } = await call<{
      UserPoolClients?: { ClientId: string; ClientName: string }[];
    }>('ListUserPoolClients', { UserPoolId: poolId, MaxResults: 60 });
    const existing = UserPoolClients.find((c) => c.ClientName === name);
    if (existing) return existing.ClientId;
    const { UserPoolClient } = await call<{ UserPoolClient: { ClientId: string } }>(
      'CreateUserPoolClient',
      { UserPoolId: poolId, ClientName: name, ExplicitAuthFlows: [...AUTH_FLOWS] },
    );
    return UserPoolClient.ClientId;
  };

  const ensureUser = async (
    poolId: string,
    email: string,
    password: string,
    { temporary = false, attributes = {} }: UserOptions = {},
  ): Promise<SandboxUser> => {
    const userAttributes = [
      { Name: 'email', Value: email },
      { Name: 'email_verified', Value: 'true' },
      ...Object.entries(attributes).map(([Name, Value]) => ({ Name, Value })),
    ];
    let username: string;
    try {
      const found = await call<{ Username: string }>('AdminGetUser', {
        UserPoolId: poolId,
        Username: email,
      });
      username = found.Username;
      await call('AdminUpdateUserAttributes', {
        UserPoolId: poolId,
        Username: username,
        UserAttributes: userAttributes,
      });
    } catch (e) {
      if (!(e instanceof CognitoError) || e.type !== 'UserNotFoundException') throw e;
      const created = await call<{ User: { Username: string } }>('AdminCreateUser', {
        UserPoolId: poolId,
        Username: email,
        MessageAction: 'SUPPRESS',
        TemporaryPassword: password,
        UserAttributes: userAttributes,
      });
      username = created.User.Username;
    }
    // Setting the password every time puts a re-seeded user back in a known state.
    await call('AdminSetUserPassword', {
      UserPoolId: poolId,
      Username: username,
      Password: password,
      Permanent: !temporary,
    });
    return { username, email };
  };

  const deliveries = () => parseCodeDeliveries(output);
  const matches = (d: CodeDelivery, who?: string) =>
    !who ||
    d.destination?.toLowerCase() === who.toLowerCase() ||
    d.username?.toLowerCase() === who.toLowerCase();
  const lastCodeFor = (email?: string) =>
    deliveries()
      .filter((d) => matches(d, email))
      .pop()?.code;

  const waitForCode = async (
    email: string,
    { since = 0, timeoutMs: waitMs = 10000 }: { since?: number; timeoutMs?: number } = {},
  ) => {
    const deadline = Date.now() + waitMs;
    while (Date.now() < deadline) {
      const fresh = deliveries()
        .slice(since)
        .filter((d) => matches(d, email))
        .pop();
      if (fresh) return fresh.code;
      await sleep(50);
    }
    throw new Error(`No code for ${email} within ${waitMs} ms`);
  };

  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
      child.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      child.kill('SIGTERM');
    });

  return {
    endpoint,
    port: chosenPort,
    stateDir,
    issuer: (poolId) => `http://${host}:${chosenPort}/${poolId}`,
    jwksUrl: (poolId) => `${base}/${poolId}/.well-known/jwks.json`,
    call,
    ensureUserPool,
    ensureClient,
    ensureUser,
    lastCodeFor,
    waitForCode,
    deliveries,
    stop,
  };
}
