import React from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';
import { touchPad } from '#/lib/touchArea';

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
  /** A form's main action: 60 high at least in care mode. */
  primary?: boolean;
};

/** The coloured push button of every form. */
export default function FlatButton({
  text = '',
  textSize = scale(30),
  textColor = '#FFFFFF',
  fontWeight = '500',
  backColor = theme.button,
  disabledTextColor = '#A1A1A1',
  disabledBackColor = '#DFDFDF',
  disabled = false,
  onPress,
  style,
  primary = false,
}: FlatButtonProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const height = typeof flat.height === 'number' ? flat.height : undefined;
  const { outer, inner } = splitPlacement(
    primary && height !== undefined
      ? { ...flat, height: ScreenMetrics.primaryHeight(height) }
      : flat,
  );
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      activeOpacity={0.8}
      disabled={disabled}
      onPress={onPress}
      style={outer}
    >
      <View
        style={[
          styles.box,
          disabled
            ? { backgroundColor: disabledBackColor }
            : [styles.raised, { backgroundColor: backColor }],
          inner,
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
      </View>
    </TouchableOpacity>
  );
}

const PLACEMENT = /^(margin|flex|alignSelf|position|top|bottom|left|right|zIndex)/;
const num = (value: unknown) => (typeof value === 'number' ? value : 0);

/**
 * The touch area wraps the drawn box: placement goes to the wrapper, which
 * grows a small box to a finger's size without moving it.
 */
function splitPlacement(style: ViewStyle) {
  const outer: Record<string, unknown> = {};
  const inner: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style)) {
    (PLACEMENT.test(key) ? outer : inner)[key] = value;
  }
  // A box sized by its caller: the wrapper takes the flex, the box fills it.
  if (outer.flex !== undefined || outer.alignSelf === 'stretch') {
    inner.alignSelf = 'stretch';
  }
  const x = touchPad(typeof style.width === 'number' ? style.width : Infinity);
  const y = touchPad(typeof style.height === 'number' ? style.height : Infinity);
  const { margin, marginVertical, marginHorizontal } = style;
  const side = (own: unknown, axis: unknown) => num(own ?? axis ?? margin);
  return {
    outer: {
      ...outer,
      paddingHorizontal: x,
      paddingVertical: y,
      marginTop: side(style.marginTop, marginVertical) - y,
      marginBottom: side(style.marginBottom, marginVertical) - y,
      marginLeft: side(style.marginLeft, marginHorizontal) - x,
      marginRight: side(style.marginRight, marginHorizontal) - x,
    } as ViewStyle,
    inner: inner as ViewStyle,
  };
}

const styles = makeStyles(() => ({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: scale(10),
    borderRadius: scale(2),
  },
  raised: { elevation: scale(4) },
  caption: { textAlign: 'center' },
}));
