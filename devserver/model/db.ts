/** The stand-in's in-memory demo data; `createDb` seeds a fresh copy. */
export interface Db {
  tokens: Map<string, string>;
}

export function createDb(): Db {
  return { tokens: new Map() };
}
