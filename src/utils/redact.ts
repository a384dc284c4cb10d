/** Text fit for a log line: "token" query values, Authorization values and the given secrets hidden. */
export function redactSecrets(text: string, secrets: readonly (string | null | undefined)[] = []): string {
  let out = text.replace(/([?&]token=)[^&#\s"']*/gi, '$1***').replace(/(authorization["']?\s*[:=]\s*["']?)[^\s"',}]+/gi, '$1***');
  for (const secret of secrets) if (secret) out = out.split(secret).join('***');
  return out;
}
