import React, { type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import accountImages from '#/assets/accountImages';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';

const { scale, textSize, touchHeight } = ScreenMetrics;

type Props = {
  label: string;
  /** Without it the row only shows its value. */
  onPress?: () => void;
  /** Drawn at the right end, before the arrow. */
  children?: ReactNode;
  arrow?: boolean;
  /** The thin grey line under every row of a group but its last. */
  divider?: boolean;
  accessibilityLabel?: string;
  /** Drawn as usual, but presses do nothing. */
  disabled?: boolean;
};

/** A 130-unit row of the account groups: label left, value and arrow right. */
export default function SettingRow({
  label,
  onPress,
  children,
  arrow = true,
  divider = false,
  accessibilityLabel,
  disabled = false,
}: Props) {
  const content = (
    <>
      <Text style={styles.label}>{label}</Text>
      {children}
      {arrow && <Image source={accountImages.arrowRight} style={styles.arrow} />}
    </>
  );
  if (!onPress) {
    return (
      <View
        accessible
        accessibilityLabel={accessibilityLabel ?? label}
        style={[styles.row, divider && styles.divider]}
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, divider && styles.divider, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

export const settingStyles = makeStyles(() => ({
  group: { marginTop: scale(30), backgroundColor: '#FFFFFF' },
  value: { flexShrink: 1, marginLeft: scale(30), fontSize: textSize(36), color: '#6E6E6E' },
}));

const styles = makeStyles(() => ({
  row: {
    height: touchHeight(scale(130)),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(40),
    backgroundColor: '#FFFFFF',
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E1E1E1' },
  pressed: { backgroundColor: '#F5F5F5' },
  label: { flex: 1, fontSize: textSize(38), color: '#333333' },
  arrow: { width: scale(40), height: scale(40), marginLeft: scale(10) },
}));
