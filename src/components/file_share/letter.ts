import { config } from '@/config/app_config';

/** A validity choice of a share: its label and the days it stands for. */
export interface DateChoice {
  label: string;
  value: number;
}

/** The validities a share may have, in the order offered; 999999 days is for ever. */
export const dateList: readonly DateChoice[] = [
  { label: '1 天内有效', value: 1 },
  { label: '3 天内有效', value: 3 },
  { label: '7 天内有效', value: 7 },
  { label: '15 天内有效', value: 15 },
  { label: '永久有效', value: 999999 },
];

/** The label of a validity value; "" for a value not offered. */
export function validityLabel(value: number): string {
  return dateList.find((d) => d.value === value)?.label ?? '';
}

/** The alphabet of access codes: a to z, A to Z, 0 to 9. */
export const letter: readonly string[] = [...'abcdefghijklmnopqrstuvwxyz', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', ...'0123456789'];

/** A position in `letter`, every one as likely as the others (bytes past a whole number of alphabets are drawn again). */
function randomLetter(): number {
  const limit = 256 - (256 % letter.length);
  const byte = new Uint8Array(1);
  do crypto.getRandomValues(byte);
  while (byte[0] >= limit);
  return byte[0] % letter.length;
}

/** A new access code: four characters drawn independently from `letter`. */
export function ranDowPass(draw: () => number = randomLetter): string {
  return Array.from({ length: 4 }, () => letter[draw()]).join('');
}

export interface ShareParams {
  allowDownload: boolean;
  invalidDay: number;
  /** "" for a share without access code. */
  password: string;
  waterMarkId: string;
}

export function initialShareParams(): ShareParams {
  return { allowDownload: false, invalidDay: 1, password: '', waterMarkId: 'default' };
}

/** The text the user copies: the link on the web host, the file's name and the access code when there is one. */
export function shareLinkText(shortUrl: string, fileName: string, password?: string | null): string {
  const link = new URL(`${config.modelViewUrl ?? ''}/s/${encodeURIComponent(shortUrl)}`).toString();
  const text = `${link}  文件名：《${fileName}》`;
  return password ? `${text}    密码:${password}` : text;
}
