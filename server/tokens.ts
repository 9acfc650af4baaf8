import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * A reader's token: `readerId.expiresAt.signature`, the signature an HMAC-SHA256 of the first two
 * parts under the server's secret. It opens that reader's document and no other; there are no
 * accounts, so holding the token is holding the reader.
 */
const READER_ID_BYTES = 16;

export function newReaderId(): string {
  return randomBytes(READER_ID_BYTES).toString('base64url');
}

function signature(secret: Buffer, payload: string): Buffer {
  return createHmac('sha256', secret).update(payload).digest();
}

/** `expiresAt` in milliseconds since the epoch, kept to the second. */
export function signReaderToken(secret: Buffer, readerId: string, expiresAt: number): string {
  const payload = `${readerId}.${Math.floor(expiresAt / 1000)}`;
  return `${payload}.${signature(secret, payload).toString('base64url')}`;
}

/** The reader a token opens, or null when it is forged, damaged or expired at `now`. */
export function readerOfToken(secret: Buffer, token: string, now: number): string | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [readerId, expiresAt, signed] = parts;
  const expected = signature(secret, `${readerId}.${expiresAt}`);
  const given = Buffer.from(signed, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  if (!/^\d+$/.test(expiresAt) || Number(expiresAt) * 1000 <= now) return null;
  return readerId;
}
