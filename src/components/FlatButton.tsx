import React from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  TouchableOpacity,
  type ViewStyle,
} from 'react-native';

import ScreenMetrics from '#/lib/ScreenMetrics';

const { scale } = ScreenMetrics;

export type FlatButtonProps = {
  text?: string;
  textSize?: number;
  textColor?: string;
  fontWeight?: TextStyle['fontWeight'];
  backColor?: string;
  disabledTextColor?: string;
  disabledBackColor?: string;
  disabled?: boolean;
  onPress?: () => void;
  /** Laid over the button's own style last: it wins, background included. */
  style?: StyleProp<ViewStyle>;
};

/** The coloured push button of every form. */
export default function FlatButton({
  text = '',
  textSize = scale(30),
  textColor = '#FFFFFF',
  fontWeight = '500',
  backColor = '#2196F3',
  disabledTextColor = '#A1A1A1',
  disabledBackColor = '#DFDFDF',
  disabled = false,
  onPress,
  style,
}: FlatButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      activeOpacity={0.8}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.box,
        disabled
          ? { backgroundColor: disabledBackColor }
          : [styles.raised, { backgroundColor: backColor }],
        style,
      ]}
    >
      <Text
        style={[
          styles.caption,
          { fontSize: textSize, fontWeight, color: disabled ? disabledTextColor : textColor },
        ]}
      >
        {text}
      </Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: scale(10),
    borderRadius: scale(2),
  },
  raised: { elevation: scale(4) },
  caption: { textAlign: 'center' },
});
