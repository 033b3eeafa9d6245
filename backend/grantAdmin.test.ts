import { createVerify, generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { grantAdmin } from './grantAdmin.mjs';
import { authUrl, call as owner, firestoreUrl, uniqueEmail } from './test/emulators';
import { ADMIN_PROJECT } from './test/projects';

jest.setTimeout(30000);

const docUrl = (uid: string) =>
  `${firestoreUrl()}/v1/projects/${ADMIN_PROJECT}/databases/(default)/documents/users/${uid}`;

// Accounts and profiles in emulator projects of this suite's own.
const emulatorEnv = { ...process.env, GCLOUD_PROJECT: ADMIN_PROJECT, VANTERO_FIREBASE_PROJECT_ID: '' };

async function createAccount(email: string): Promise<string> {
  const res = await owner<{ localId: string }>(
    'POST',
    `${authUrl()}/identitytoolkit.googleapis.com/v1/projects/${ADMIN_PROJECT}/accounts`,
    {
      email,
      password: 'secret-pass',
    },
  );
  return res.localId;
}

describe('grantAdmin on the emulators', () => {
  test('sets role "admin" and keeps the other profile fields', async () => {
    const email = uniqueEmail('grant');
    const uid = await createAccount(email);
    await owner('PATCH', docUrl(uid), {
      fields: {
        username: { stringValue: 'سالم' },
        imageUrl: { stringValue: '' },
        role: { stringValue: 'user' },
      },
    });
    await expect(grantAdmin(email, { env: emulatorEnv })).resolves.toEqual({
      uid,
      where: `the local emulators (project ${ADMIN_PROJECT})`,
    });
    const { fields } = await owner<{ fields: unknown }>('GET', docUrl(uid));
    expect(fields).toEqual({
      username: { stringValue: 'سالم' },
      imageUrl: { stringValue: '' },
      role: { stringValue: 'admin' },
    });
  });

  test('refuses an unknown address', async () => {
    await expect(grantAdmin(uniqueEmail('nobody'), { env: emulatorEnv })).rejects.toThrow(/no account/);
  });

  test('refuses a real project without credentials', async () => {
    await expect(
      grantAdmin('a@b.test', {
        env: { VANTERO_FIREBASE_PROJECT_ID: 'prod', GOOGLE_APPLICATION_CREDENTIALS: '' },
      }),
    ).rejects.toThrow(/GOOGLE_APPLICATION_CREDENTIALS/);
  });
});

describe('grantAdmin on a real project', () => {
  // Google's token, Identity Toolkit and Firestore endpoints, played by a local server.
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const seen: { method: string; url: string; auth?: string; body: string }[] = [];
  let server: Server;
  let base: string;
  let keyFile: string;

  const readBody = (req: IncomingMessage) =>
    new Promise<string>((resolve) => {
      let data = '';
      req.on('data', (c) => (data += c));
      req.on('end', () => resolve(data));
    });

  function verifyAssertion(jwt: string): boolean {
    const [h, c, sig] = jwt.split('.');
    const claims = JSON.parse(Buffer.from(c, 'base64url').toString());
    const signed = createVerify('RSA-SHA256')
      .update(`${h}.${c}`)
      .verify(publicKey, Buffer.from(sig, 'base64url'));
    return (
      signed &&
      claims.iss === 'grant@prod.iam.test' &&
      claims.aud === `${base}/token` &&
      claims.exp > claims.iat
    );
  }

  beforeAll(async () => {
    server = createServer(async (req, res) => {
      const body = await readBody(req);
      seen.push({ method: req.method ?? '', url: req.url ?? '', auth: req.headers.authorization, body });
      const json = (status: number, v: unknown) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(v));
      };
      if (req.url === '/token') {
        const assertion = new URLSearchParams(body).get('assertion') ?? '';
        return verifyAssertion(assertion)
          ? json(200, { access_token: 'tok-123' })
          : json(401, { error: 'bad jwt' });
      }
      if (req.headers.authorization !== 'Bearer tok-123') return json(401, {});
      if (req.url === '/v1/projects/prod/accounts:lookup') {
        const { email } = JSON.parse(body);
        return json(200, email[0] === 'boss@prod.test' ? { users: [{ localId: 'U1' }] } : {});
      }
      if (
        req.method === 'PATCH' &&
        req.url?.startsWith('/v1/projects/prod/databases/(default)/documents/users/U1')
      ) {
        return json(200, {});
      }
      return json(404, {});
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    keyFile = path.join(mkdtempSync(path.join(tmpdir(), 'grant-')), 'key.json');
    writeFileSync(
      keyFile,
      JSON.stringify({
        type: 'service_account',
        client_email: 'grant@prod.iam.test',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
        private_key_id: 'k1',
        token_uri: `${base}/token`,
      }),
    );
  });

  afterAll(() => {
    server.closeAllConnections();
    return new Promise((r) => server.close(r));
  });

  const env = () => ({ VANTERO_FIREBASE_PROJECT_ID: 'prod', GOOGLE_APPLICATION_CREDENTIALS: keyFile });
  const endpoints = () => ({ identityToolkit: base, firestore: base });

  test('signs its token request with the key, looks the account up and patches only the role', async () => {
    seen.length = 0;
    await expect(grantAdmin('boss@prod.test', { env: env(), endpoints: endpoints() })).resolves.toEqual({
      uid: 'U1',
      where: 'project prod',
    });
    expect(seen.map((r) => r.url.replace(/\?.*/, ''))).toEqual([
      '/token',
      '/v1/projects/prod/accounts:lookup',
      '/v1/projects/prod/databases/(default)/documents/users/U1',
    ]);
    const patch = seen[2];
    expect(patch.method).toBe('PATCH');
    expect(new URL(patch.url, base).searchParams.getAll('updateMask.fieldPaths')).toEqual(['role']);
    expect(JSON.parse(patch.body)).toEqual({ fields: { role: { stringValue: 'admin' } } });
  });

  test('reports an address the project does not know', async () => {
    await expect(grantAdmin('other@prod.test', { env: env(), endpoints: endpoints() })).rejects.toThrow(
      /no account/,
    );
  });
});
