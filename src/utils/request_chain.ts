/**
 * Sends one request per item, each only after the previous one answered. A
 * failed request is skipped (the HTTP client has shown its toast) and the chain
 * goes on. Resolves after the last answer: true when every request succeeded.
 */
export async function requestChain<T>(items: readonly T[], send: (item: T) => Promise<unknown>): Promise<boolean> {
  let allSucceeded = true;
  for (const item of items) {
    try {
      await send(item);
    } catch {
      allSucceeded = false;
    }
  }
  return allSucceeded;
}
