import React from 'react';
import { Pressable, Text, View } from 'react-native';

import log from '#/lib/log';
import { makeStyles } from '#/lib/makeStyles';
import theme from '#/lib/theme';
import { minTouch } from '#/lib/touchArea';

type Props = { name: string; children: React.ReactNode };
type State = { failed: boolean; attempt: number };

/** One faulty screen never takes the app down: it logs and offers a retry. */
export default class ErrorBoundary extends React.Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error) {
    log.error(`screen ${this.props.name} failed to draw:`, error);
  }

  retry = () => this.setState(s => ({ failed: false, attempt: s.attempt + 1 }));

  render() {
    if (this.state.failed) {
      return (
        <View style={styles.box}>
          <Text style={styles.text}>页面出错了</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="重试"
            onPress={this.retry}
            style={styles.button}
          >
            <Text style={styles.buttonText}>重试</Text>
          </Pressable>
        </View>
      );
    }
    return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
  }
}

const styles = makeStyles(() => ({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.white },
  text: { color: theme.text, fontSize: 16, marginBottom: 16 },
  button: {
    backgroundColor: theme.red,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 4,
    minHeight: minTouch(),
    justifyContent: 'center',
  },
  buttonText: { color: theme.white, fontSize: 16 },
}));
