/*
 * Checks how settings are read from an env file and an environment object, and how request URLs
 * are shortened for the log. Each loadSettings call gets its own environment object and file path.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loggableUrl } from '../src/app';
import { loadSettings, parseEnvFile, PROJECT_ROOT } from '../src/settings';
import { Endpoints } from '../../src/apis/endpoints';

const noFile = path.join(os.tmpdir(), 'pelmiro-no-such.env');

describe('settings', () => {
  it('parses KEY=VALUE lines', () => {
    // An unquoted value ends before its trailing comment, while the # inside quotes is kept. A
    // line without = is skipped, not an error.
    expect(parseEnvFile('# note\nA=1\nexport B = "two words"\nC=\'x#y\'\nD=3 # trailing\n\nbad line\n')).toEqual({
      A: '1',
      B: 'two words',
      C: 'x#y',
      D: '3',
    });
  });

  it('refuses to start without the client credentials', () => {
    expect(() => loadSettings({ EXPO_PUBLIC_OAUTH_CLIENT_ID: 'id' }, noFile)).toThrow(/EXPO_PUBLIC_OAUTH_CLIENT_SECRET/);
  });

  it('has defaults and lets the environment win over the file', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmiro-env-'));
    const file = path.join(dir, '.env.local');
    fs.writeFileSync(file, 'EXPO_PUBLIC_OAUTH_CLIENT_ID=file-id\nEXPO_PUBLIC_OAUTH_CLIENT_SECRET=file-secret\n');
    // The id is in both sources and the secret only in the file, so env-id with file-secret proves
    // a merge key by key.
    const env = { EXPO_PUBLIC_OAUTH_CLIENT_ID: 'env-id', PELMIRO_CORS_ORIGINS: 'http://a, http://b' };
    const s = loadSettings(env, file);
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      clientId: 'env-id',
      clientSecret: 'file-secret',
      dbFile: path.join(PROJECT_ROOT, 'server/.data/pelmiro.sqlite'),
      corsOrigins: ['http://a', 'http://b'],
    });
    expect(s.fixedSmsCode).toBeUndefined();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    [`${Endpoints.signIn.token}?grant_type=mobile&code=1234`, Endpoints.signIn.token],
    [`${Endpoints.signIn.sms}13800138000`, `${Endpoints.signIn.sms}***`],
  ])('logs %s as %s', (url, logged) => {
    // Query strings go whole; a phone in the path becomes ***.
    expect(loggableUrl(url)).toBe(logged);
  });
});
