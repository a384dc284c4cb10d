import type { JsonObject } from './json';

const text = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));

function flag(v: unknown, key: string): boolean | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== 'boolean') throw new TypeError(`ContactInfo.${key}: expected boolean`);
  return v;
}

/** One member of the member list; its letter and header mark are set by the list. */
export class ContactInfo {
  name: string | null = null;
  indexLetter: string | null = null;
  showHeader?: boolean;
  id: string | null = null;
  coverId: string | null = null;
  mobile: string | null = null;
  email: string | null = null;
  isProjectAdmin: boolean | null = null;
  isGroupAdmin: boolean | null = null;
  groupId: string | null = null;
  groupName: string | null = null;
  isActivate: boolean | null = null;

  /** A member object of the member list's answer; it must carry "accountInfoVO". */
  static fromJson(map: JsonObject): ContactInfo {
    const account = map.accountInfoVO;
    if (account === null || typeof account !== 'object') throw new TypeError('ContactInfo: no accountInfoVO');
    const a = account as JsonObject;
    const c = new ContactInfo();
    c.name = a.nickname === null || a.nickname === undefined ? null : String(a.nickname);
    c.id = text(a.id);
    c.coverId = text(a.avatarId);
    c.mobile = text(a.mobile);
    c.email = text(a.email);
    c.isProjectAdmin = flag(map.isProjectAdmin, 'isProjectAdmin');
    c.isGroupAdmin = flag(map.isGroupAdmin, 'isGroupAdmin');
    c.groupId = text(map.groupId);
    c.groupName = text(map.groupName);
    c.isActivate = flag(map.isActivate, 'isActivate');
    return c;
  }

  toJson(): JsonObject {
    const { id, coverId, name, mobile, email, groupId, groupName, isProjectAdmin, isGroupAdmin, isActivate } = this;
    return { id, coverId, name, mobile, email, groupId, groupName, isProjectAdmin, isGroupAdmin, isActivate };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** The entries of member objects, skipping any that cannot be one (no account). */
export function formatContacts(list: readonly JsonObject[]): ContactInfo[] {
  const out: ContactInfo[] = [];
  for (const map of list) {
    try {
      out.push(ContactInfo.fromJson(map));
    } catch {
      // An object without its account is no member the list can show.
    }
  }
  return out;
}
