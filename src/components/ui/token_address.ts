import { useEffect, useState } from 'react';
import { readTokenTogether, tokenKnown } from '@/utils/storage';

/**
 * A server address that carries the token, worked out once when mounted; none
 * for a null `make`. With the token known it is there in the first render (a row
 * scrolled into view draws once); else it comes once the token has been read,
 * after a zero-delay timer with `afterFrame`.
 */
export function useTokenAddress(make: ((token: string | null) => string) | null, afterFrame = false): string | undefined {
  const [address, setAddress] = useState<string | undefined>(() => {
    const known = make ? tokenKnown() : null;
    return known && make ? make(known.token) : undefined;
  });
  useEffect(() => {
    if (!make || address !== undefined) return;
    let live = true;
    const read = () =>
      readTokenTogether().then(
        (token) => {
          if (live) setAddress(make(token));
        },
        () => undefined,
      );
    const timer = afterFrame ? setTimeout(read, 0) : null;
    if (!afterFrame) void read();
    return () => {
      live = false;
      if (timer !== null) clearTimeout(timer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one address per mounted picture; lists rebuild pictures by key
  }, []);
  return address;
}
