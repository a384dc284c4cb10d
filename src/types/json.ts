/** A decoded JSON object: its keys and values as the server sent them. */
export type JsonObject = { [key: string]: unknown };

/** A plain JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
