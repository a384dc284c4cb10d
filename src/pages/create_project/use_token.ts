import { useEffect, useState } from 'react';
import { readTokenTogether } from '@/utils/storage';

/** The stored sign-in token ("" when none), and whether it has been read yet. */
export function useToken(): { token: string; read: boolean } {
  const [state, setState] = useState({ token: '', read: false });
  useEffect(() => {
    let live = true;
    readTokenTogether().then(
      (token) => live && setState({ token: token ?? '', read: true }),
      () => live && setState({ token: '', read: true }),
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
}
