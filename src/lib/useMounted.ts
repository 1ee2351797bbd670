import { useEffect, useRef } from 'react';

/** A ref that is false once the component has gone: late results check it. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
