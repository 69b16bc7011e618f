import { useEffect, useRef } from 'react';

/** True from the first draw until the screen closes: late results test it before they show. */
export function useOpenFlag(): { readonly current: boolean } {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}
