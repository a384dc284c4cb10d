import { JSEncrypt } from 'jsencrypt';

/** Where the app keeps the server's RSA public key. */
export const PUBLIC_KEY_ASSET = 'assets/keys/public_key.pem';

const SPKI_MARKER = '-----BEGIN PUBLIC KEY-----';
const PKCS1_MARKER = '-----BEGIN RSA PUBLIC KEY-----';

/** The big-number type jsencrypt computes with; only its constructor from bytes is used here. */
type BigNumber = object;
type BigNumberClass = new (bytes: number[]) => BigNumber;

interface ParsedKey {
  n: (BigNumber & { bitLength(): number }) | null;
  e: number;
  d: unknown;
  encrypt(text: string, pad: (text: string, length: number) => BigNumber): string | null;
}

function base64ToBytes(body: string): Uint8Array {
  const raw = atob(body);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** Index of the first content byte of the DER element at `at`. */
function derContent(der: Uint8Array, at: number): number {
  const first = der[at + 1];
  if (first === undefined) throw new Error('truncated key');
  return first < 0x80 ? at + 2 : at + 2 + (first & 0x7f);
}

/**
 * The two public-key forms differ right inside the outer SEQUENCE: X.509
 * SubjectPublicKeyInfo opens with the algorithm SEQUENCE, PKCS#1 with the
 * modulus INTEGER. A body that is not of the form its marker names is refused.
 */
function checkForm(marker: string, body: string): void {
  const der = base64ToBytes(body);
  if (der[0] !== 0x30) throw new Error('not a key');
  const inner = der[derContent(der, 0)];
  const expected = marker === SPKI_MARKER ? 0x30 : 0x02;
  if (inner !== expected) throw new Error('key body does not match its marker');
}

/** The password's UTF-8 bytes do not fit one cipher block of the key (its length in bytes minus 11). */
export class PasswordTooLongError extends Error {
  constructor() {
    super('password too long for the key');
    this.name = 'PasswordTooLongError';
  }
}

function utf8(text: string): number[] {
  return Array.from(new TextEncoder().encode(text));
}

/** Encryption block: 00 02, random non-zero padding, 00, the message. */
function padBlock(message: number[], length: number): number[] {
  if (message.length > length - 11) throw new PasswordTooLongError();
  const padding = new Uint8Array(length - 3 - message.length);
  crypto.getRandomValues(padding);
  for (let i = 0; i < padding.length; i++) {
    while (padding[i] === 0) padding[i] = crypto.getRandomValues(new Uint8Array(1))[0];
  }
  return [0x00, 0x02, ...padding, 0x00, ...message];
}

function hexToBase64(hex: string): string {
  let raw = '';
  for (let i = 0; i < hex.length; i += 2) raw += String.fromCharCode(parseInt(hex.slice(i, i + 2), 16));
  return btoa(raw);
}

export class MyEncryption {
  /**
   * RSA with PKCS#1 v1.5 padding of the text's UTF-8 bytes under the PEM public
   * key (X.509 or PKCS#1 form), as Base64 of one cipher block. Throws for a
   * missing text, a text longer than one block and anything but a public key.
   */
  static rsaEncoder(text: string | null | undefined, publicKeyPem: string): string {
    if (text == null) throw new Error('nothing to encrypt');
    const lines = publicKeyPem.split(/\r\n|\r|\n/);
    const marker = lines[0]?.trim();
    if (marker !== SPKI_MARKER && marker !== PKCS1_MARKER) throw new Error('not a public key');
    const body = lines
      .slice(1)
      .filter((line) => !line.startsWith('-----'))
      .join('')
      .trim();
    checkForm(marker, body);

    const encrypt = new JSEncrypt();
    encrypt.setPublicKey(publicKeyPem);
    // Set above, so this hands back the parsed key rather than making a new one.
    const key = encrypt.getKey() as unknown as ParsedKey;
    if (!key.n || !key.e || key.d != null) throw new Error('not a public key');

    const BigInteger = key.n.constructor as BigNumberClass;
    const message = utf8(text);
    // jsencrypt's own padding counts UTF-16 units, not bytes; the block is built here.
    const hex = key.encrypt(text, (_text, length) => new BigInteger(padBlock(message, length)));
    if (!hex) throw new Error('encryption failed');
    return hexToBase64(hex);
  }
}

/** The public key's text, read from the app's assets anew for every encryption. */
export async function readPublicKeyPem(): Promise<string> {
  const res = await fetch(`${import.meta.env.BASE_URL}${PUBLIC_KEY_ASSET}`);
  if (!res.ok) throw new Error(`public key not readable: ${res.status}`);
  return res.text();
}
