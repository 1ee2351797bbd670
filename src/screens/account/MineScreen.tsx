/*
 * Shows the signed-in user's picture and name, three counters from the server and a list of
 * entries leading to his posts, the history and the settings. What is drawn comes from `user`, but
 * each press that opens something asks `current()` again, because the user may have signed out
 * since the last render. The counters are requested by an effect when the page mounts, whereas
 * replies are looked for each time it gains focus; the resulting marks reach the rows through
 * useReplyMark.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import accountImages from '#/assets/accountImages';
import RedDot, { NEW_REPLY_LABEL } from '#/components/RedDot';
import { KeptBand } from '#/components/WeakSignal';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { textOf } from '#/lib/textOf';
import theme from '#/lib/theme';
import { minTouch } from '#/lib/touchArea';
import { useAlive } from '#/lib/useAlive';
import RootNavigation from '#/navigation/RootNavigation';
import { LikeApi } from '#/net/endpoints';
import type { UserRecord } from '#/net/types';
import { type BoardKey, openMyPosts } from '#/screens/posting/boards';
import { checkReplies } from '#/screens/posting/replyNotice';
import { GuestbookType } from '#/state/Catalogue';
import { useReplyMark } from '#/state/ReplyMarks';

import UserPicture from './UserPicture';
import { useSignedInUser } from './useSignedInUser';

const { scale, textSize } = ScreenMetrics;

/**
 * The page's own names for the server's figures: `admire` becomes `like` and `collection` becomes
 * `collect`.
 */
type Counts = { like: number; comment: number; collect: number };

/**
 * Text that is no number makes Number return NaN, which `|| 0` turns into 0, so a counter never
 * shows NaN: '12' gives 12 and 'abc' gives 0.
 */
const count = (value: unknown) => Number(textOf(value)) || 0;

/**
 * `open` is handed the user found at the moment of the press, not the one last drawn; an entry
 * that needs no user may ignore it. `label` is also the row's React key, so it must be unique.
 */
type Entry = {
  label: string;
  icon: ImageSourcePropType;
  open: (user: UserRecord) => void;
  /** The board whose replies mark this entry. */
  replies?: number;
};

// The same own lists the boards open with their own "我的…": what waits on the device shows there too.
const own = (key: BoardKey) => () => openMyPosts(key);

/**
 * The order here is the order on the page. An entry without `replies` asks for no board's mark.
 */
const entries: Entry[] = [
  {
    label: '我的爆料',
    icon: accountImages.rows.disclose,
    open: own('disclose'),
    replies: GuestbookType.disclose,
  },
  {
    label: '我的随手拍',
    icon: accountImages.rows.snapshot,
    open: own('snapshot'),
  },
  {
    label: '我的求职招聘',
    icon: accountImages.rows.job,
    open: own('jobs'),
  },
  {
    label: '我的房屋租售',
    icon: accountImages.rows.house,
    open: own('housing'),
  },
  {
    label: '我的二手买卖',
    icon: accountImages.rows.secondhand,
    open: own('secondhand'),
  },
  {
    label: '浏览历史',
    icon: accountImages.rows.history,
    // The arrow function delays the navigation until the press; a direct call here would run while
    // the module loads.
    open: () => RootNavigation.navigate('history'),
  },
  {
    label: '账户设置',
    icon: accountImages.rows.setting,
    open: () => RootNavigation.navigate('setting'),
  },
];

/** The signed-in user's own page: picture, counters and his own posts. */
export default function MineScreen() {
  // `user` serves for drawing and `current` for acting. The rest of the page relies on this split,
  // since a sign-out does not have to cause a render.
  const { user, current } = useSignedInUser();
  const { alive } = useAlive();
  const [counts, setCounts] = useState<Counts>({ like: 0, comment: 0, collect: 0 });
  // Without signal the page is the account as the device keeps it: the band says so.
  const [offline, setOffline] = useState(false);

  // Replies to the resident's own threads, each time the page is shown.
  useFocusEffect(
    useCallback(() => {
      // useFocusEffect runs again whenever its callback changes, so the empty dependency list
      // matters: an inline function would look for replies after every render while the page is in
      // focus.
      checkReplies();
    }, []),
  );

  // Runs on mount and again only if `current` or `alive` changes identity. Both must therefore
  // stay the same between renders: the answer sets state, and a new function on each render would
  // turn that into an endless chain of requests.
  useEffect(() => {
    // With nobody signed in there is nothing to count, so no request is made.
    if (!current()) {
      return;
    }
    LikeApi.userInteract(
      {},
      {
        onSuccess: alive(rsData =>
          setCounts({
            like: count(rsData.admire),
            comment: count(rsData.comment),
            collect: count(rsData.collection),
          }),
        ),
        onError: alive(() => setOffline(true)),
      },
    );
  }, [current, alive]);

  // Stands after all the hooks, because React needs the same hooks in the same order on each
  // render, with or without a user.
  if (!user) {
    return null;
  }

  // Opens the entry only if someone is still signed in. Nothing here navigates otherwise; going
  // back to the root is left to useSignedInUser.
  const press = (entry: Entry) => {
    const now = current();
    if (now) {
      entry.open(now);
    }
  };

  return (
    <ScrollView style={styles.screen}>
      {offline && <KeptBand />}
      <View style={styles.band}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`我的账户 ${textOf(user.name)}`}
          onPress={() => current() && RootNavigation.navigate('userInfo')}
          style={styles.person}
        >
          <UserPicture user={user} size={scale(188)} />
          <Text style={styles.name} numberOfLines={1}>
            {textOf(user.name)}
          </Text>
        </Pressable>
        <View style={styles.card}>
          <Counter icon={accountImages.counters.like} label="点赞" value={counts.like} />
          <Counter icon={accountImages.counters.comment} label="评论" value={counts.comment} />
          <Counter
            icon={accountImages.counters.collect}
            label="收藏"
            value={counts.collect}
            onPress={() => current() && RootNavigation.navigate('favourites')}
          />
        </View>
      </View>
      {entries.map(entry => (
        <EntryRow key={entry.label} entry={entry} onPress={() => press(entry)} />
      ))}
    </ScrollView>
  );
}

/**
 * A component of its own so that each row can call the hook for its own board.
 */
function EntryRow({ entry, onPress }: { entry: Entry; onPress: () => void }) {
  // Hooks cannot be skipped, so a row without a board asks for -1, which must stay a number that
  // no board uses. `??` replaces only a missing value; a board numbered 0 would keep its number.
  const marked = useReplyMark(entry.replies ?? -1);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={marked ? entry.label + NEW_REPLY_LABEL : entry.label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Image source={entry.icon} style={styles.rowIcon} />
      <Text style={styles.rowLabel}>{entry.label}</Text>
      <View>
        <Image source={accountImages.arrowRight} style={styles.arrow} />
      </View>
      <RedDot shown={marked} />
    </Pressable>
  );
}

/**
 * The server's figure over its label, named as it reads (the spoken name holds
 * the visible text); 收藏 opens this device's favourites.
 */
function Counter({
  icon,
  label,
  value,
  onPress,
}: {
  icon: ImageSourcePropType;
  label: string;
  value: number;
  /**
   * Its presence decides between a button and a plain figure.
   */
  onPress?: () => void;
}) {
  // Built once for both variants, so a counter looks the same whether or not it can be pressed.
  const content = (
    <>
      <Image source={icon} style={styles.counterIcon} />
      <Text style={styles.counterValue}>{value}</Text>
      <Text style={styles.counterLabel}>{label}</Text>
    </>
  );
  // `accessible` joins icon, figure and label into one element for a screen reader, read as "3
  // 点赞", without a button role that would promise an action.
  if (!onPress) {
    return (
      <View accessible accessibilityLabel={`${value} ${label}`} style={styles.counter}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${value} ${label}`}
      onPress={onPress}
      style={({ pressed }) => [styles.counter, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The person block and the card overlap on purpose: the picture starts at 26 and is 188 high, so
 * it ends at 214, while the card begins at 120. `zIndex` keeps the picture in front, and on
 * Android its elevation of 6 has to stay above the card's 4. The card ends at 120 + 420 = 540,
 * inside the band's 588.
 */
const styles = makeStyles(() => ({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  band: { height: scale(588), backgroundColor: '#FFF5F3' },
  person: {
    position: 'absolute',
    top: scale(26),
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 1,
    elevation: scale(6),
  },
  name: { marginTop: scale(16), fontSize: textSize(50), color: '#333333', maxWidth: scale(800) },
  card: {
    position: 'absolute',
    top: scale(120),
    left: scale(30),
    width: scale(940),
    height: scale(420),
    borderRadius: scale(20),
    backgroundColor: '#FFFFFF',
    elevation: scale(4),
    shadowColor: theme.red,
    shadowOpacity: 0.12,
    shadowRadius: scale(16),
    shadowOffset: { width: 0, height: scale(4) },
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-evenly',
    paddingBottom: scale(36),
  },
  counter: {
    alignItems: 'center',
    minWidth: scale(150),
    minHeight: minTouch(),
    paddingHorizontal: scale(20),
  },
  counterIcon: { width: scale(64), height: scale(64) },
  counterValue: { marginTop: scale(12), fontSize: textSize(40), color: '#333333' },
  counterLabel: { marginTop: scale(4), fontSize: textSize(34), color: '#555555' },
  row: {
    height: scale(150),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(40),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E1E1E1',
    backgroundColor: '#FFFFFF',
  },
  pressed: { backgroundColor: '#F5F5F5' },
  rowIcon: { width: scale(64), height: scale(64) },
  rowLabel: { flex: 1, marginLeft: scale(30), fontSize: textSize(40), color: '#333333' },
  arrow: { width: scale(40), height: scale(40) },
}));
