import { addTraditionalDict, pinyin } from 'pinyin-pro';
import { TRADITIONAL_NAME_CHARS } from './traditional_names';

addTraditionalDict(TRADITIONAL_NAME_CHARS);

/** The toneless pinyin of a name, syllables apart, its first characters read as a family name. */
export function namePinyin(name: string): string {
  return pinyin(name, { surname: 'head', toneType: 'none', traditional: true, nonZh: 'consecutive' });
}
