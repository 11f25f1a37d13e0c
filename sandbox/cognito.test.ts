/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { CognitoError, parseCodeDeliveries, startCognito, type CognitoEmulator } from './cognito';
import { httpRequest } from './http';
import { startIdentityGate } from './identityGate';

jest.setTimeout(30000);

describe('parseCodeDeliveries', () => {
  it('reads user name, destination and code out of coloured boxes', () => {
    const box = (user: string, dest: string, code: string) =>
      [
        '\u001b[33m╭──────────────────────────────────────╮\u001b[39m',
        '\u001b[33m│\u001b[39m   Confirmation Code Delivery         \u001b[33m│\u001b[39m',
        '\u001b[33m│\u001b[39m                                      \u001b[33m│\u001b[39m',
        `\u001b[33m│\u001b[39m   Username:    ${user}   \u001b[33m│\u001b[39m`,
        `\u001b[33m│\u001b[39m   Destination: ${dest}   \u001b[33m│\u001b[39m`,
        `\u001b[33m│\u001b[39m   Code:        ${code}   \u001b[33m│\u001b[39m`,
        '\u001b[33m╰──────────────────────────────────────╯\u001b[39m',
      ].join('\n');
    const output = `[12:00] INFO: NONE NONE ${box('u-1', 'a@x.test', '111111')}\nnoise\n${box('u-2', 'b@x.test', '222222')}`;
    expect(parseCodeDeliveries(output)).toEqual([
      { username: 'u-1', destination: 'a@x.test', code: '111111' },
      { username: 'u-2', destination: 'b@x.test', code: '222222' },
    ]);
  });

  it('ignores a box cut off before its end', () => {
    expect(parseCodeDeliveries('╭─╮\n│ Confirmation Code Delivery │\n│ Code: 1 │')).toEqual([]);
  });
});

describe('startCognito against the real emulator', () => {
  let stateDir: string;
  let cognito: CognitoEmulator;
  let poolId: string;
  let clientId: string;

  const passwordAuth = (username: string, password: string) =>
    cognito.call<{
      AuthenticationResult?: { IdToken: string; RefreshToken: string };
      ChallengeName?: string;
    }>('InitiateAuth', {
      AuthFlow: 'USER_PASSWORD_AUTH',
      ClientId: clientId,
      AuthParameters: { USERNAME: username, PASSWORD: password },
    });

  beforeAll(async () => {
    stateDir = mkdtempSync(path.join(tmpdir(), 'cognito-test-'));
    cognito = await startCognito({ stateDir });
    poolId = await cognito.ensureUserPool('test-pool');
    clientId = await cognito.ensureClient(poolId, 'test-client');
  });

  afterAll(async () => {
    await cognito?.stop();
    rmSync(stateDir, { recursive: true, force: true });
  });

  it('answers on a chosen free port on localhost', () => {
    expect(cognito.endpoint).toBe(`http://localhost:${cognito.port}`);
    expect(cognito.port).toBeGreaterThan(0);
  });

  it('finds the pool and the client again instead of creating new ones', async () => {
    await expect(cognito.ensureUserPool('test-pool')).resolves.toBe(poolId);
    await expect(cognito.ensureClient(poolId, 'test-client')).resolves.toBe(clientId);
    const other = await cognito.ensureUserPool('other-pool');
    expect(other).not.toBe(poolId);
  });

  it('creates a user who signs in with the e-mail, and resets the password on a second call', async () => {
    const first = await cognito.ensureUser(poolId, 'ada@test.test', 'First-Pass1', {
      attributes: { given_name: 'Ada' },
    });
    expect((await passwordAuth('ada@test.test', 'First-Pass1')).AuthenticationResult).toBeTruthy();

    const again = await cognito.ensureUser(poolId, 'ada@test.test', 'Second-Pass1');
    expect(again.username).toBe(first.username);
    expect((await passwordAuth('ada@test.test', 'Second-Pass1')).AuthenticationResult).toBeTruthy();
    await expect(passwordAuth('ada@test.test', 'First-Pass1')).rejects.toBeInstanceOf(CognitoError);
  });

  it('gives a temporary-password user the new-password challenge', async () => {
    await cognito.ensureUser(poolId, 'temp@test.test', 'Temp-Pass1', { temporary: true });
    const answer = await passwordAuth('temp@test.test', 'Temp-Pass1');
    expect(answer.ChallengeName).toBe('NEW_PASSWORD_REQUIRED');
    expect(answer.AuthenticationResult).toBeUndefined();
  });

  it('reads the password-reset code the emulator prints, and the code works', async () => {
    await cognito.ensureUser(poolId, 'reset@test.test', 'Reset-Pass1');
    expect(cognito.lastCodeFor('reset@test.test')).toBeUndefined();
    const since = cognito.deliveries().length;
    await cognito.call('ForgotPassword', { ClientId: clientId, Username: 'reset@test.test' });
    const code = await cognito.waitForCode('reset@test.test', { since });
    expect(code).toMatch(/^\d+$/);
    expect(cognito.lastCodeFor('reset@test.test')).toBe(code);
    expect(cognito.lastCodeFor('nobody@test.test')).toBeUndefined();

    await cognito.call('ConfirmForgotPassword', {
      ClientId: clientId,
      Username: 'reset@test.test',
      ConfirmationCode: code,
      Password: 'Reset-Pass2',
    });
    expect(
      (await passwordAuth('reset@test.test', 'Reset-Pass2')).AuthenticationResult,
    ).toBeTruthy();
  });

  it('reports the emulator error type', async () => {
    await expect(
      cognito.call('AdminGetUser', { UserPoolId: poolId, Username: 'ghost@test.test' }),
    ).rejects.toMatchObject({ type: 'UserNotFoundException' });
  });

  it.each<[string, () => Record<string, string>]>([
    ['a name rebound to 127.0.0.1', () => ({ host: `rebind.evil.example:${cognito.port}` })],
    ['another port', () => ({ host: `localhost:${cognito.port + 1}` })],
    ['a page of any origin', () => ({ origin: 'https://evil.example' })],
    [
      'the preview itself, which goes through the gate',
      () => ({ origin: 'http://localhost:8080' }),
    ],
  ])('lists no user to %s', async (_name, headers) => {
    const answer = await httpRequest(`http://127.0.0.1:${cognito.port}/`, {
      method: 'POST',
      headers: {
        host: `localhost:${cognito.port}`,
        'content-type': 'application/x-amz-json-1.1',
        'x-amz-target': 'AWSCognitoIdentityProviderService.ListUsers',
        ...headers(),
      },
      body: JSON.stringify({ UserPoolId: poolId }),
    });
    expect(answer.status).toBe(403);
    expect(answer.text).not.toContain('@test.test');
  });

  it('signs in a preview page that calls through the identity gate', async () => {
    const preview = 'http://localhost:8080';
    const gate = await startIdentityGate({
      port: 0,
      targetPort: cognito.port,
      origins: () => [preview],
    });
    try {
      await cognito.ensureUser(poolId, 'page@test.test', 'Page-Pass1');
      // What the browser sends from the preview to another port of localhost.
      const browser = {
        host: `localhost:${gate.port}`,
        origin: preview,
        referer: `${preview}/`,
        'sec-fetch-site': 'same-site',
        'sec-fetch-mode': 'cors',
      };
      const preflight = await httpRequest(`http://127.0.0.1:${gate.port}/`, {
        method: 'OPTIONS',
        headers: {
          ...browser,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,x-amz-target',
        },
      });
      expect(preflight.status).toBeLessThan(300);
      expect(preflight.headers['access-control-allow-origin']).toBeDefined();
      const answer = await httpRequest(`http://127.0.0.1:${gate.port}/`, {
        method: 'POST',
        headers: {
          ...browser,
          'content-type': 'application/x-amz-json-1.1',
          'x-amz-target': 'AWSCognitoIdentityProviderService.InitiateAuth',
        },
        body: JSON.stringify({
          AuthFlow: 'USER_PASSWORD_AUTH',
          ClientId: clientId,
          AuthParameters: { USERNAME: 'page@test.test', PASSWORD: 'Page-Pass1' },
        }),
      });
      expect(answer.status).toBe(200);
      expect(answer.text).toContain('IdToken');
    } finally {
      await gate.close();
    }
  });

  it('keeps its state in the state folder across a restart', async () => {
    await cognito.stop();
    cognito = await startCognito({ stateDir });
    await expect(cognito.ensureUserPool('test-pool')).resolves.toBe(poolId);
    expect((await passwordAuth('ada@test.test', 'Second-Pass1')).AuthenticationResult).toBeTruthy();
  });
});
