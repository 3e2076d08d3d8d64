// Test support: push services on 127.0.0.1 that do what the real ones do with what we send. The
// Web Push one holds a browser's side of a subscription (its P-256 key pair and auth secret),
// checks the VAPID claims and decrypts each message (aes128gcm) as a browser would; the Expo one
// takes Expo's message lists and answers with tickets.
import { createECDH, createPublicKey, hkdfSync, createDecipheriv, randomBytes, verify } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { Agent, createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import selfsigned from 'selfsigned';

export interface ReceivedPush {
  /** The decrypted message. */
  text: string;
  /** The VAPID token's claims, after its signature checked out against `k`. */
  claims: { aud: string; exp: number; sub: string };
  /** The public key of the VAPID header. */
  vapidKey: string;
  ttl: string | undefined;
  urgency: string | undefined;
}

function body(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    request.on('data', (part: Buffer) => parts.push(part));
    request.on('end', () => resolve(Buffer.concat(parts)));
    request.on('error', reject);
  });
}

async function listen(server: Server, scheme = 'http'): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `${scheme}://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function close(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

/** The P-256 public key as a JWK, from its uncompressed point. */
function publicKeyOfPoint(point: Buffer) {
  return createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33, 65).toString('base64url'),
    },
    format: 'jwk',
  });
}

/** Checks `vapid t=…, k=…`: the token signed (ES256) by the key it names. */
function vapidOf(header: string | undefined): { claims: ReceivedPush['claims']; key: string } {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (!match) throw new Error(`no VAPID authorization: ${header}`);
  const [head, payload, signature] = match[1].split('.');
  const ok = verify(
    'sha256',
    Buffer.from(`${head}.${payload}`),
    { key: publicKeyOfPoint(Buffer.from(match[2], 'base64url')), dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!ok) throw new Error('the VAPID signature does not check out');
  return { claims: JSON.parse(Buffer.from(payload, 'base64url').toString()), key: match[2] };
}

/** RFC 8291 and 8188: one record of aes128gcm, decrypted with the subscription's private key. */
export function decryptAes128gcm(message: Buffer, ecdh: ReturnType<typeof createECDH>, authSecret: Buffer): string {
  const salt = message.subarray(0, 16);
  const idLength = message[20];
  const senderKey = message.subarray(21, 21 + idLength);
  const cipherText = message.subarray(21 + idLength);
  const shared = ecdh.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), senderKey]);
  const ikm = Buffer.from(hkdfSync('sha256', shared, authSecret, keyInfo, 32));
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  decipher.setAuthTag(cipherText.subarray(cipherText.length - 16));
  const plain = Buffer.concat([decipher.update(cipherText.subarray(0, cipherText.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2 and then only padding zeros.
  let end = plain.length - 1;
  while (end >= 0 && plain[end] === 0) end--;
  if (plain[end] !== 2) throw new Error('not the last record of an aes128gcm message');
  return plain.subarray(0, end).toString('utf8');
}

export interface LocalWebPushService {
  /** A subscription as a browser hands it out: the endpoint and the keys. */
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } };
  received: ReceivedPush[];
  /** What the service answers next (201 unless told). */
  status: number;
  /** An agent that trusts the service's own certificate (push services are https only). */
  agent: Agent;
  stop(): Promise<void>;
}

export async function startLocalWebPushService(): Promise<LocalWebPushService> {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const authSecret = randomBytes(16);
  const received: ReceivedPush[] = [];
  const service = { status: 201 } as LocalWebPushService;
  const pems = await selfsigned.generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  const server = createHttpsServer({ key: pems.private, cert: pems.cert }, (request, reply) => {
    void body(request).then((message) => {
      try {
        if (request.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
        const vapid = vapidOf(request.headers.authorization);
        received.push({
          text: decryptAes128gcm(message, ecdh, authSecret),
          claims: vapid.claims,
          vapidKey: vapid.key,
          ttl: request.headers.ttl as string | undefined,
          urgency: request.headers.urgency as string | undefined,
        });
        reply.writeHead(service.status).end();
      } catch (error) {
        reply.writeHead(400).end(String(error));
      }
    });
  });
  const base = await listen(server, 'https');
  service.agent = new Agent({ ca: pems.cert, keepAlive: false });
  service.subscription = {
    endpoint: `${base}/push/${randomBytes(8).toString('hex')}`,
    keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: authSecret.toString('base64url') },
  };
  service.received = received;
  service.stop = () => close(server);
  return service;
}

export interface LocalExpoService {
  url: string;
  /** Every message list posted, as parsed. */
  posted: unknown[];
  headers: IncomingMessage['headers'][];
  /** The next answer: a ticket per message of this kind, or an HTTP status. */
  answer: 'ok' | 'DeviceNotRegistered' | number;
  stop(): Promise<void>;
}

export async function startLocalExpoService(): Promise<LocalExpoService> {
  const service = { posted: [], headers: [], answer: 'ok' } as unknown as LocalExpoService;
  const server = createServer((request, reply) => {
    void body(request).then((text) => {
      const messages = JSON.parse(text.toString()) as unknown[];
      service.posted.push(messages);
      service.headers.push(request.headers);
      const answer = service.answer;
      if (typeof answer === 'number') return reply.writeHead(answer).end();
      const ticket =
        answer === 'ok'
          ? { status: 'ok', id: randomBytes(8).toString('hex') }
          : { status: 'error', message: 'not registered', details: { error: answer } };
      reply
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify({ data: messages.map(() => ticket) }));
    });
  });
  service.url = `${await listen(server)}/--/api/v2/push/send`;
  service.stop = () => close(server);
  return service;
}
