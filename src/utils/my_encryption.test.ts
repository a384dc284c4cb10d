/*
 * Encrypts with the app's own public key and decrypts with the matching private key through
 * node-forge, so the result is checked by a second RSA implementation rather than by the one that
 * made it. The cases cover text encoding, padding, the length limit and the refusal of wrong keys.
 * The last group replaces `fetch` to test how the key's text is loaded.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import forge from 'node-forge';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyEncryption, PasswordTooLongError, readPublicKeyPem } from './my_encryption';

/**
 * `resolve` starts from the working directory, so the tests must be run from the folder that holds
 * `public` and `devserver`. The two files must be a pair, or every decryption here fails.
 */
const publicPem = readFileSync(resolve('public/assets/keys/public_key.pem'), 'utf8');
const privatePem = readFileSync(resolve('devserver/keys/private_key.pem'), 'utf8');
const privateKey = forge.pki.privateKeyFromPem(privatePem);
const publicKey = forge.pki.publicKeyFromPem(publicPem);
/**
 * One cipher block is as long as the modulus, rounded up to whole bytes.
 */
const modulusBytes = Math.ceil(publicKey.n.bitLength() / 8);

/** The same key in the PKCS#1 form ("RSA PUBLIC KEY"). */
const pkcs1Pem = forge.pki.publicKeyToRSAPublicKeyPem(publicKey);

/**
 * Undoes the steps of `rsaEncoder` in reverse: Base64, then RSA with the padding taken off, then
 * UTF-8.
 */
function decrypt(cipher: string): string {
  return forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(cipher), 'RSAES-PKCS1-V1_5'));
}

/**
 * forge gives a binary string with one character per byte, so its length is the number of bytes.
 */
const rawBlock = (cipher: string) => forge.util.decode64(cipher);

describe('MyEncryption.rsaEncoder', () => {
  it.each([
    ['an ASCII password', 'Kestrana123', publicPem],
    ['the empty password', '', publicPem],
    ['Chinese characters', '密码口令', publicPem],
    ['characters beyond the BMP', 'pass😀word', publicPem],
    ['a PKCS#1 key', 'Kestrana123', pkcs1Pem],
    ['a key with CRLF line ends', 'abc', publicPem.replace(/\n/g, '\r\n')],
  ])('encrypts %s so that the server can decrypt it', (_case, text, pem) => {
    const cipher = MyEncryption.rsaEncoder(text, pem);

    expect(cipher).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(rawBlock(cipher)).toHaveLength(modulusBytes);
    expect(decrypt(cipher)).toBe(text);
  });

  it('gives a different cipher of the same length each time (random padding)', () => {
    const a = MyEncryption.rsaEncoder('same', publicPem);
    const b = MyEncryption.rsaEncoder('same', publicPem);

    expect(a).not.toBe(b);
    expect(a.length).toBe(b.length);
    expect(decrypt(a)).toBe(decrypt(b));
  });

  it('pads with block type 2 and non-zero random bytes', () => {
    // "RAW" leaves the padding in place, where the scheme used by `decrypt` would strip it.
    const block = privateKey.decrypt(rawBlock(MyEncryption.rsaEncoder('x', publicPem)), 'RAW');
    const bytes = Array.from(block, (c) => c.charCodeAt(0));

    expect(bytes.slice(0, 2)).toEqual([0, 2]);
    const padding = bytes.slice(2, bytes.length - 2);
    // The two opening bytes, the zero separator and the one byte of "x" take four bytes; padding
    // fills the rest.
    expect(padding).toHaveLength(modulusBytes - 4);
    expect(padding.every((b) => b !== 0)).toBe(true);
    expect(bytes.slice(-2)).toEqual([0, 'x'.charCodeAt(0)]);
  });

  it('takes the longest text one block holds, counted in UTF-8 bytes', () => {
    // Three fixed bytes and at least eight of padding make the 11. With a 256-byte modulus the
    // limit would be 245, and the 82 Chinese characters below would need 246 bytes.
    const limit = modulusBytes - 11;
    expect(decrypt(MyEncryption.rsaEncoder('a'.repeat(limit), publicPem))).toHaveLength(limit);
    // Three bytes a character: fewer characters than the limit, more bytes.
    const chinese = '密'.repeat(Math.floor(limit / 3) + 1);
    expect(() => MyEncryption.rsaEncoder(chinese, publicPem)).toThrow(PasswordTooLongError);
    expect(() => MyEncryption.rsaEncoder('a'.repeat(limit + 1), publicPem)).toThrow(PasswordTooLongError);
  });

  // The rows stop at different checks. A wrong marker fails first; a body of the other form fails
  // in `checkForm`. A private key under the PKCS#1 marker passes both, since it too opens with an
  // INTEGER, and is refused for its private exponent `d`.
  it.each([
    ['a private key', privatePem],
    ['a private key under the X.509 marker', privatePem.replace(/RSA PRIVATE KEY/g, 'PUBLIC KEY')],
    ['a private key under the PKCS#1 marker', privatePem.replace(/RSA PRIVATE KEY/g, 'RSA PUBLIC KEY')],
    ['a PKCS#1 body under the X.509 marker', pkcs1Pem.replace(/RSA PUBLIC KEY/g, 'PUBLIC KEY')],
    ['an X.509 body under the PKCS#1 marker', publicPem.replace(/PUBLIC KEY/g, 'RSA PUBLIC KEY')],
    ['a certificate marker', publicPem.replace(/PUBLIC KEY/g, 'CERTIFICATE')],
    ['a garbled body', '-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----\n'],
    ['the empty text', ''],
  ])('refuses %s', (_case, pem) => {
    expect(() => MyEncryption.rsaEncoder('secret', pem)).toThrow();
  });

  // The key is valid here, so the missing text alone causes the error.
  it.each([null, undefined])('refuses a missing text (%s)', (text) => {
    expect(() => MyEncryption.rsaEncoder(text, publicPem)).toThrow();
  });
});

describe('readPublicKeyPem', () => {
  // Puts the real `fetch` back, so that a stub does not reach the next test.
  afterEach(() => vi.unstubAllGlobals());

  it('reads the asset anew on every call', async () => {
    // Each call needs its own `Response`, because a body can be read only once.
    const fetchMock = vi.fn(async () => new Response(publicPem));
    vi.stubGlobal('fetch', fetchMock);

    expect(await readPublicKeyPem()).toBe(publicPem);
    await readPublicKeyPem();

    expect(fetchMock).toHaveBeenCalledTimes(2);
    // Just the end of the address is compared, as the part before it comes from the configured
    // base URL.
    expect(String((fetchMock.mock.calls[0] as unknown[])[0])).toMatch(/\/assets\/keys\/public_key\.pem$/);
  });

  // `fetch` resolves on a 404, so the rejection has to come from the check of `res.ok`.
  it('fails when the asset cannot be read', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    );
    await expect(readPublicKeyPem()).rejects.toThrow();
  });
});
