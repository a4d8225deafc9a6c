import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_GO_SALT } from '../common/go_cipher';
import { configFromEnv, readMetaFile } from './config';

describe('settings from the environment', () => {
  it('have safe defaults for one machine', () => {
    const { config, listen } = configFromEnv({});
    expect(listen).toEqual({ host: '127.0.0.1', port: 8080 });
    expect(config).toMatchObject({
      dataDir: resolve('data'),
      distDir: resolve('dist'),
      publicUrl: 'http://localhost:8080',
      smtpUrl: undefined,
      production: false,
      googleClientId: undefined,
      goSalt: DEFAULT_GO_SALT,
      goWindowMs: 900_000,
    });
  });

  it('take every documented variable', () => {
    const { config, listen } = configFromEnv({
      PORT: '9000',
      HOST: '0.0.0.0',
      DATA_DIR: '/srv/vemla',
      DIST_DIR: '/srv/app',
      PUBLIC_URL: 'https://vemla.example.com/',
      SMTP_URL: 'smtps://user:pass@mail.example.com',
      MAIL_FROM: 'Vemla <hi@example.com>',
      GOOGLE_CLIENT_ID: 'id.apps.googleusercontent.com',
      GOOGLE_JWKS_URL: 'https://keys.example.com/certs',
      GO_SALT: 'our own salt',
      GO_WINDOW_SECONDS: '60',
      NODE_ENV: 'production',
    });
    expect(listen).toEqual({ host: '0.0.0.0', port: 9000 });
    expect(config).toMatchObject({
      dataDir: '/srv/vemla',
      distDir: '/srv/app',
      publicUrl: 'https://vemla.example.com',
      smtpUrl: 'smtps://user:pass@mail.example.com',
      mailFrom: 'Vemla <hi@example.com>',
      googleClientId: 'id.apps.googleusercontent.com',
      googleJwksUrl: 'https://keys.example.com/certs',
      goSalt: 'our own salt',
      goWindowMs: 60_000,
      production: true,
    });
    expect(config.meta.website).toBe('https://vemla.example.com/');
  });

  it('publish images under the port that is used when no address is given', () => {
    expect(configFromEnv({ PORT: '3000' }).config.publicUrl).toBe('http://localhost:3000');
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '-1'],
    ['GO_WINDOW_SECONDS', '1.5'],
  ])('refuse %s=%s', (name, value) => {
    expect(() => configFromEnv({ [name]: value })).toThrow(name);
  });
});

describe('the metadata file', () => {
  const made: string[] = [];
  const folder = () => {
    const dir = mkdtempSync(join(tmpdir(), 'vemla-meta-'));
    made.push(dir);
    return dir;
  };
  afterEach(() => {
    for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('is optional', () => {
    expect(readMetaFile(folder())).toEqual({});
  });

  it('overrides the published metadata', () => {
    const dir = folder();
    writeFileSync(join(dir, 'meta.json'), JSON.stringify({ id: '7', version: '1.4.0' }));
    expect(readMetaFile(dir)).toEqual({ id: '7', version: '1.4.0' });
  });

  it.each([['[]'], ['{"id": 7}'], ['{"colour": "red"}'], ['not json']])('refuses %s', (text) => {
    const dir = folder();
    writeFileSync(join(dir, 'meta.json'), text);
    expect(() => readMetaFile(dir)).toThrow();
  });
});
