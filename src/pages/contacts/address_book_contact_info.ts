/*
 * Turns a JSON record into a contact entry and back into a smaller JSON object. Reading is strict
 * for the name, the avatar id and two keys that are not kept: they must be text or absent. The id,
 * mobile number and e-mail are converted to text instead.
 */
import { AnswerError } from '@/servers/answer';

import type { JsonObject } from '@/types';

function textField(map: JsonObject, key: string): string | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new AnswerError(`AddressBookContactInfo.${key}: expected text`);
  return v;
}

/**
 * A number passes here: 13900000000 becomes '13900000000', while null and undefined both become
 * null.
 */
const asText = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

/** One colleague of the address book; its letter and header mark are set by the list. */
export class AddressBookContactInfo {
  name: string | null = null;
  indexLetter: string | null = null;
  showHeader?: boolean;
  id: string | null = null;
  avatarId: string | null = null;
  mobile: string | null = null;
  email: string | null = null;

  static fromJson(map: JsonObject): AddressBookContactInfo {
    const c = new AddressBookContactInfo();
    c.name = textField(map, 'name');
    c.avatarId = textField(map, 'avatarId');
    c.id = asText(map.id);
    c.mobile = asText(map.mobile);
    c.email = asText(map.email);
    // Checked for their kind, not kept.
    textField(map, 'img');
    textField(map, 'firstletter');
    return c;
  }

  toJson(): JsonObject {
    const { id, name, mobile, email, avatarId } = this;
    // This key order is also the order in the text of toString, which a test compares exactly.
    return { id, name, mobile, email, avatarId };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
