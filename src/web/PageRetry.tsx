import React from 'react';
import { View } from 'react-native';

import { RetryRow } from '#/components/WeakSignal';
import { makeStyles } from '#/lib/makeStyles';

/** Stands where a hosted page failed to load: the app's own retry, not the engine's error page. */
export default function PageRetry({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.fill}>
      <RetryRow onPress={onRetry} />
    </View>
  );
}

const styles = makeStyles(() => ({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
}));
