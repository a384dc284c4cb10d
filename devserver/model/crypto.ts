import forge from 'node-forge';
import { readFileSync } from 'node:fs';

// Node refuses PKCS#1 v1.5 private decryption natively; forge does it in JavaScript.
let privateKey: forge.pki.rsa.PrivateKey | undefined;

function key(): forge.pki.rsa.PrivateKey {
  privateKey ??= forge.pki.privateKeyFromPem(readFileSync(new URL('../keys/private_key.pem', import.meta.url), 'utf8'));
  return privateKey;
}

/** The plain password of the client's Base64 RSA cipher; undefined when it does not decrypt. */
export function decryptPassword(cipherBase64: string | undefined): string | undefined {
  if (!cipherBase64) return undefined;
  try {
    const bytes = forge.util.decode64(cipherBase64);
    if (bytes.length !== 256) return undefined;
    return forge.util.decodeUtf8(key().decrypt(bytes, 'RSAES-PKCS1-V1_5'));
  } catch {
    return undefined;
  }
}
