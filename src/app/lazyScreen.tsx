import React, { type ComponentType, Suspense, useState } from 'react';

type Module<P> = { default: ComponentType<P> };

export type LazyScreen<P> = ((props: P) => React.JSX.Element) & { preload(): Promise<unknown> };

/**
 * A screen whose code is fetched (web) or evaluated (Android) only when it is first needed or
 * preloaded, so start-up neither downloads nor runs it. Once loaded it draws in the same frame it is
 * pushed; before that it waits for its code. A failed load is tried again on the next mount (the
 * error boundary's retry).
 */
export function lazyScreen<P extends object>(load: () => Promise<Module<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    pending ??= load().then(
      module => (loaded = module.default),
      error => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  function Screen(props: P) {
    const [Component] = useState<ComponentType<P>>(
      () => loaded ?? React.lazy(() => preload().then(component => ({ default: component }))),
    );
    return (
      <Suspense fallback={null}>
        <Component {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload });
}
