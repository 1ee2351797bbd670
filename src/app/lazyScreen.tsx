import React, { type ComponentType, Suspense, useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { makeStyles } from '#/lib/makeStyles';
import theme from '#/lib/theme';

type Module<P> = { default: ComponentType<P> };

export type LazyScreen<P> = ((props: P) => React.JSX.Element) & { preload(): Promise<unknown> };

/**
 * A screen whose code is fetched (web) or evaluated (Android) only when it is first needed or
 * preloaded, so start-up neither downloads nor runs it. Once loaded it draws in the same frame it is
 * pushed; before that it waits for its code, with a spinner once the wait is long enough to be
 * seen (a weak signal). A failed load is tried again on the next mount (the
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
      <Suspense fallback={<CodeOnItsWay />}>
        <Component {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload });
}

/** How long a wait stays blank: on a good line the code is in before a spinner could be seen. */
export const SPINNER_AFTER_MS = 300;

function CodeOnItsWay() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), SPINNER_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) {
    return null;
  }
  return (
    <View style={styles.box}>
      <ActivityIndicator size="large" color={theme.textLight} accessibilityLabel="正在加载" />
    </View>
  );
}

const styles = makeStyles(() => ({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
}));
