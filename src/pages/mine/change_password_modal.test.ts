import forge from 'node-forge';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PreferencesFake } from '@/platform/fakes/preferences_fake';
import { SecureStorageFake } from '@/platform/fakes/secure_storage_fake';
import { setPreferencesForTest } from '@/platform/preferences';
import { setSecureStorageForTest } from '@/platform/secure_storage';
import { readModel } from '@/store/provider';
import { failure, queryOf, text, useRouteServer } from '@/test/route_server';
import { readPublicKeyPem } from '@/utils/my_encryption';
import { ChangePasswordModal } from './change_password_modal';

vi.mock('@/utils/my_encryption', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/my_encryption')>()),
  readPublicKeyPem: vi.fn(),
}));

const publicPem = readFileSync(resolve('public/assets/keys/public_key.pem'), 'utf8');
const privateKey = forge.pki.privateKeyFromPem(readFileSync(resolve('devserver/keys/private_key.pem'), 'utf8'));
const decrypt = (cipher: string) => forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(cipher), 'RSAES-PKCS1-V1_5'));

const server = useRouteServer();
let secure: SecureStorageFake;
let preferences: PreferencesFake;

beforeEach(() => {
  vi.mocked(readPublicKeyPem).mockResolvedValue(publicPem);
  secure = new SecureStorageFake({ loginPassword: 'old-cipher' });
  preferences = new PreferencesFake({ loginMobile: '13800000001', canQuickLogin: 'true' });
  setSecureStorageForTest(secure);
  setPreferencesForTest(preferences);
});
afterEach(() => {
  setSecureStorageForTest(null);
  setPreferencesForTest(null);
});

it.each([
  ['', '密码不能为空'],
  ['x', null],
])('the password %j gives %j', (password, message) => {
  const model = readModel(ChangePasswordModal);
  model.setPassword(password);
  expect(model.passwordError).toBe(message);
});

it('a new run starts with every field empty and untouched, the last password gone', () => {
  const model = readModel(ChangePasswordModal);
  model.setPassword('geheim');
  model.setCode('123456');
  model.init();
  expect([model.mobile, model.mobileError, model.code, model.codeError, model.password, model.passwordError]).toEqual([
    '',
    '',
    '',
    '',
    '',
    '',
  ]);
});

describe('changePassword', () => {
  it('sends the checked code and the encrypted password, then keeps the cipher for quick sign-in', async () => {
    server().on('POST', '/account/password', text('OK'));
    const model = readModel(ChangePasswordModal);
    model.init();
    model.setCode('654321');
    model.setPassword('新密码-2027');

    await model.changePassword();

    const sent = queryOf(server().to('POST', '/account/password')[0]);
    expect(sent.code).toBe('654321');
    expect(sent.password).not.toContain('新密码');
    expect(decrypt(sent.password)).toBe('新密码-2027');
    expect(await secure.get('loginPassword')).toBe(sent.password);
    expect(Object.fromEntries(preferences.entries)).toEqual({ loginMobile: '13800000001', canQuickLogin: 'true' });
  });

  it('a refused change keeps the stored cipher', async () => {
    server().on('POST', '/account/password', failure('验证码错误', 400));
    const model = readModel(ChangePasswordModal);
    model.setPassword('x');
    await expect(model.changePassword()).rejects.toThrow();
    expect(await secure.get('loginPassword')).toBe('old-cipher');
  });

  it('sends nothing when the key cannot be read', async () => {
    vi.mocked(readPublicKeyPem).mockRejectedValue(new Error('public key not readable: 404'));
    const model = readModel(ChangePasswordModal);
    model.setPassword('x');
    await expect(model.changePassword()).rejects.toThrow();
    expect(server().requests).toEqual([]);
  });
});
