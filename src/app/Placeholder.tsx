import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import theme from '#/lib/theme';

/** Stands for a screen that is not built yet, showing its route and parameter names. */
export function placeholderScreen(route: string) {
  function Placeholder({ route: current }: { route: { params?: object } }) {
    const params = (current.params ?? {}) as Record<string, unknown>;
    const keys = Object.keys(params).map(key => {
      const value = params[key];
      return typeof value === 'object' || typeof value === 'function'
        ? key
        : `${key}: ${String(value)}`;
    });
    return (
      <View style={styles.box}>
        <Text style={styles.route}>{route}</Text>
        {keys.length > 0 && <Text style={styles.params}>{keys.join(', ')}</Text>}
      </View>
    );
  }
  return Placeholder;
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.white },
  route: { fontSize: 18, color: theme.text },
  params: { marginTop: 8, fontSize: 14, color: theme.textLight },
});
