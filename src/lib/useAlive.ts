import { useEffect, useMemo, useRef } from 'react';

export type Alive = {
  /** Wraps a callback so that it does nothing once the component has gone. */
  alive<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void;
  /** False once the component has gone. */
  isMounted(): boolean;
};

/**
 * For what arrives after a component may have gone (answers, picks, native results):
 * the callbacks it hands out stay inert once it has. Both functions keep their identity
 * across draws, so effects may depend on them.
 */
export function useAlive(): Alive {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      alive:
        <A extends unknown[]>(callback: (...args: A) => void) =>
        (...args: A) => {
          if (mounted.current) {
            callback(...args);
          }
        },
      isMounted: () => mounted.current,
    }),
    [],
  );
}
