import React from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import newsImages from '#/assets/newsImages';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';
import { minTouch, touchArea } from '#/lib/touchArea';
import NavigationEvents from '#/navigation/NavigationEvents';
import Preferences, { usePreference } from '#/platform/Preferences';
import AppContext from '#/state/AppContext';
import { useReplyMark } from '#/state/ReplyMarks';

import RedDot, { NEW_REPLY_LABEL } from './RedDot';

const { scale, textSize } = ScreenMetrics;

function openTibetan() {
  NavigationEvents.emit('navigate', { pageName: 'tibetanNews' });
}

function openOwnArea() {
  // Read at the press: signing in elsewhere needs no redraw of the header.
  NavigationEvents.emit('navigate', { pageName: AppContext.userData ? 'mine' : 'login' });
}

/** The bar at the top of every tab's first screen, in place of the stack header. */
export default function HomeHeader() {
  const replied = useReplyMark();
  const care = usePreference('careMode');
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="藏文版"
        onPress={openTibetan}
        style={({ pressed }) => [styles.tibetanTouch, pressed && styles.pressed]}
      >
        <Image source={newsImages.tibetan} style={styles.tibetan} resizeMode="contain" />
      </Pressable>
      <View style={styles.middle}>
        <Image
          source={newsImages.logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="岚溪融媒"
        />
      </View>
      <View style={styles.right}>
        {/* Care mode one press away, signed in or not. */}
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel="关怀模式"
          accessibilityState={{ checked: care }}
          onPress={() => Preferences.set('careMode', !care)}
          style={({ pressed }) => [styles.careTouch, pressed && styles.pressed]}
        >
          <Text style={[styles.care, care && styles.careOn]}>关怀</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={replied ? `我的${NEW_REPLY_LABEL}` : '我的'}
          onPress={openOwnArea}
          style={({ pressed }) => [styles.mineTouch, pressed && styles.pressed]}
        >
          <Image source={newsImages.mine} style={styles.mine} resizeMode="contain" />
          <RedDot shown={replied} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = makeStyles(() => ({
  // Never lower than the buttons' touch areas, which would reach past the window's top.
  bar: {
    height: Math.max(scale(120), minTouch() + 2),
    backgroundColor: theme.white,
    paddingHorizontal: scale(20),
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: { opacity: 0.5 },
  // Both buttons are smaller than a finger on narrow phones.
  tibetanTouch: touchArea(scale(154), scale(60)),
  mineTouch: touchArea(scale(60), scale(60), { side: 'end' }),
  tibetan: { width: scale(154), height: scale(60) },
  middle: { flex: 1, alignItems: 'center' },
  logo: { width: scale(300), height: scale(98) },
  right: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  careTouch: { minWidth: minTouch(), minHeight: minTouch(), justifyContent: 'center' },
  care: {
    fontSize: textSize(34),
    color: theme.red,
    borderWidth: 1,
    borderColor: theme.red,
    borderRadius: scale(10),
    paddingHorizontal: scale(12),
    paddingVertical: scale(4),
    textAlign: 'center',
  },
  careOn: { color: '#FFFFFF', backgroundColor: theme.red, overflow: 'hidden' },
  mine: { width: scale(60), height: scale(60) },
}));
