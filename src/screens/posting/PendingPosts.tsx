/*
 * Keeps a copy of the outbox's posts for one board in state and takes a new copy each time the
 * outbox reports a change. Waiting posts are drawn first, as buttons, then sent ones as plain
 * rows.
 */
import React, { useEffect, useState } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';

import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';

import Outbox, { type SentPost, type WaitingPost } from './Outbox';

const { lines, scale, textSize } = ScreenMetrics;

export const WAITING_TAG = '待发送';
export const SENT_TAG = '审核中';

/**
 * The resident's posts to one board that the server doesn't show yet: those
 * waiting for signal (a tap sends them now) and those sent from this device
 * that are still with the moderators.
 */
export default function PendingPosts({ gid }: { gid: unknown }) {
  // This first copy may be empty because the stored outbox is still loading; subscribe() calls the
  // listener once loading ends, which fills it in.
  const [posts, setPosts] = useState(() => Outbox.postsFor(gid));
  useEffect(() => {
    // Unsubscribing does not cancel that call after loading. The flag stops it from setting state
    // after unmount, or with the previous gid's posts.
    let live = true;
    const unsubscribe = Outbox.subscribe(() => live && setPosts(Outbox.postsFor(gid)));
    return () => {
      live = false;
      unsubscribe();
    };
  }, [gid]);

  if (posts.waiting.length === 0 && posts.sent.length === 0) {
    return null;
  }
  // A tap on any waiting row flushes the whole outbox, so the user's waiting posts for other
  // boards go out too.
  return (
    <View>
      {posts.waiting.map(item => (
        <PendingRow key={item.key} item={item} tag={WAITING_TAG} onPress={() => Outbox.flush()} />
      ))}
      {posts.sent.map(item => (
        <PendingRow key={item.key} item={item} tag={SENT_TAG} />
      ))}
    </View>
  );
}

/**
 * Whether onPress is given decides both the tag's colours and whether the row is a button.
 */
function PendingRow({
  item,
  tag,
  onPress,
}: {
  item: WaitingPost | SentPost;
  tag: string;
  onPress?: () => void;
}) {
  const body = (
    <>
      <Text style={styles.text} numberOfLines={lines(2)}>
        {item.post.pl}
      </Text>
      <Text style={[styles.tag, onPress ? styles.waiting : styles.sent]}>{tag}</Text>
    </>
  );
  // Grouped as one accessible element, so a screen reader speaks the text and its tag together.
  if (!onPress) {
    return (
      <View style={styles.row} accessible accessibilityLabel={`${item.post.pl}，${tag}`}>
        {body}
      </View>
    );
  }
  return (
    <TouchableOpacity
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={`${item.post.pl}，${tag}，点击重新发送`}
      onPress={onPress}
    >
      {body}
    </TouchableOpacity>
  );
}

const styles = makeStyles(() => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(40),
    paddingVertical: scale(30),
    borderBottomWidth: scale(1),
    borderBottomColor: '#E1E1E1',
    backgroundColor: '#FFFFFF',
  },
  text: { flex: 1, fontSize: textSize(36), color: '#333333' },
  tag: {
    marginLeft: scale(20),
    fontSize: textSize(28),
    paddingHorizontal: scale(16),
    paddingVertical: scale(6),
    borderRadius: scale(8),
    overflow: 'hidden',
  },
  waiting: { color: '#B56A00', backgroundColor: '#FFF1DC' },
  sent: { color: '#666666', backgroundColor: '#EEEEEE' },
}));
