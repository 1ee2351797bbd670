/*
 * Draws one board's unlisted posts from Outbox as rows, in the reverse of the order Outbox gives
 * them. The outbox stays the owner of the data: the component holds a snapshot, a subscription
 * replaces it, and the buttons act on Outbox by the post's key. A row's state isn't stored but
 * worked out from the item and the clock during render, and it decides the tag, its colours and
 * whether buttons appear. Pictures still on the device go through a thumbnail that must be
 * released again.
 */
import React, { useEffect, useState } from 'react';
import { Image, Text, TouchableOpacity, View } from 'react-native';

import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { minTouch } from '#/lib/touchArea';
import type { PostPicture } from '#/net/types';
import Notify from '#/platform/Notify';

import { thumbnailOf } from './keptPictures';
import Outbox, { type OutboxPost, type PostState, stateOf } from './Outbox';

const { lines, scale, textSize } = ScreenMetrics;

/**
 * The Record type makes the compiler ask for a text for each PostState. The same names are keys in
 * the styles below, since PendingRow looks up both by state.
 */
export const STATE_TAGS: Record<PostState, string> = {
  waiting: '待发送',
  sending: '发送中',
  sent: '审核中',
  failed: '发送失败',
};

/**
 * Only the destructive button removes anything. The handler closes over this item's key, so it
 * acts on the post the question was asked about even if the rows are redrawn meanwhile.
 */
function confirmRemove(item: OutboxPost) {
  Notify.alert('提示', '删除这条未发出的内容？', [
    { text: '取消', style: 'cancel' },
    { text: '删除', style: 'destructive', onPress: () => Outbox.remove(item.key) },
  ]);
}

/**
 * The resident's posts to one board that the server doesn't list yet, above
 * the server's own rows: waiting for signal, on the wire, or with the
 * moderators. A sent post the server lists already (`listed`, by text) is
 * left to its server row.
 */
export default function PendingPosts({ gid, listed }: { gid: unknown; listed: string[] }) {
  // The initialiser function reads the outbox on the first render only; later snapshots come from
  // the subscription.
  const [posts, setPosts] = useState(() => Outbox.postsFor(gid));
  useEffect(() => {
    let live = true;
    // The `live` flag drops a notification that still arrives after cleanup, so an old board's
    // posts can't overwrite the snapshot of a new `gid`.
    const unsubscribe = Outbox.subscribe(() => live && setPosts(Outbox.postsFor(gid)));
    return () => {
      live = false;
      unsubscribe();
    };
  }, [gid]);

  // One clock reading serves the whole list, so all rows of a render are judged at the same
  // moment.
  const now = Date.now();
  // With '路灯坏了' in `listed`, a sent post of that text is dropped, while one still waiting or
  // failed stays. `map` and `filter` build new arrays, so `reverse` doesn't touch the array held
  // in state.
  const shown = posts
    .map(item => ({ item, state: stateOf(item, now) }))
    .filter(({ item, state }) => !(state === 'sent' && listed.includes(item.post.pl)))
    .reverse();
  if (shown.length === 0) {
    return null;
  }
  return (
    <View>
      {shown.map(({ item, state }) => (
        <PendingRow key={item.key} item={item} state={state} />
      ))}
    </View>
  );
}

/**
 * Waiting and failed posts get the two buttons; a post being sent or already sent can't be resent
 * or deleted from here.
 */
function PendingRow({ item, state }: { item: OutboxPost; state: PostState }) {
  const tag = STATE_TAGS[state];
  const unsent = state === 'waiting' || state === 'failed';
  // An accessible view is read as a single element, which would hide buttons inside it from a
  // screen reader. Rows with buttons therefore aren't grouped, and each button's label repeats the
  // post's text and tag.
  return (
    <View style={styles.row} accessible={!unsent} accessibilityLabel={`${item.post.pl}，${tag}`}>
      <View style={styles.line}>
        <Text style={styles.text} numberOfLines={lines(2)}>
          {item.post.pl}
        </Text>
        <Text style={[styles.tag, styles[state]]}>{tag}</Text>
      </View>
      {item.post.pictures && item.post.pictures.length > 0 && (
        <RowPictures pictures={item.post.pictures} />
      )}
      {unsent && (
        <View style={styles.actions}>
          <Action
            text={state === 'failed' ? '重新发送' : '立即发送'}
            label={`${item.post.pl}，${tag}`}
            onPress={() => Outbox.sendNow(item.key)}
          />
          <Action
            text="删除"
            label={`${item.post.pl}，${tag}`}
            onPress={() => confirmRemove(item)}
          />
        </View>
      )}
    </View>
  );
}

/** The post's pictures in order; those still on the device say how many wait to go up. */
function RowPictures({ pictures }: { pictures: PostPicture[] }) {
  // A picture with a `kept` key is still on the device: one uploaded and two kept pictures give 2,
  // and the note reads 2张图片待上传.
  const kept = pictures.filter(picture => 'kept' in picture).length;
  return (
    <View style={styles.pictures}>
      {pictures.map((picture, index) => (
        <RowPicture key={index} picture={picture} index={index} />
      ))}
      {kept > 0 && <Text style={styles.picturesNote}>{`${kept}张图片待上传`}</Text>}
    </View>
  );
}

/**
 * An uploaded picture shows its address at once. A kept one starts with no image, just the grey
 * frame, until its thumbnail is ready.
 */
function RowPicture({ picture, index }: { picture: PostPicture; index: number }) {
  const kept = 'kept' in picture ? picture.kept : null;
  const [uri, setUri] = useState<string | null>('kept' in picture ? null : picture.url ?? null);
  useEffect(() => {
    if (kept === null) {
      return;
    }
    // Held outside the promise so that the cleanup can reach it once the thumbnail has come.
    let release: (() => void) | null = null;
    let live = true;
    thumbnailOf(kept).then(shown => {
      // No thumbnail leaves the grey frame empty, and there is nothing to release.
      if (!shown) {
        return;
      }
      if (live) {
        release = shown.release;
        setUri(shown.uri);
      } else {
        // The cleanup has already run and found nothing to release, so a late thumbnail is given
        // back here.
        shown.release();
      }
    });
    return () => {
      live = false;
      release?.();
    };
  }, [kept]);
  return (
    <View accessible accessibilityLabel={`图片${index + 1}`} style={styles.picture}>
      {uri !== null && <Image source={{ uri }} style={styles.pictureImage} />}
    </View>
  );
}

/**
 * The spoken label joins the action to its post, as in 删除：路灯坏了，待发送, so equal buttons in different
 * rows can be told apart.
 */
function Action({ text, label, onPress }: { text: string; label: string; onPress: () => void }) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={`${text}：${label}`}
      onPress={onPress}
      style={styles.action}
    >
      <Text style={styles.actionText}>{text}</Text>
    </TouchableOpacity>
  );
}

/**
 * `waiting`, `sending`, `sent` and `failed` must keep the names of PostState. The action's height
 * follows the scale but never falls below the minimum touch size.
 */
const styles = makeStyles(() => ({
  row: {
    paddingHorizontal: scale(40),
    paddingVertical: scale(30),
    borderBottomWidth: scale(1),
    borderBottomColor: '#E1E1E1',
    backgroundColor: '#FFFFFF',
  },
  line: { flexDirection: 'row', alignItems: 'center' },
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
  sending: { color: '#1F6FB5', backgroundColor: '#E3F0FC' },
  sent: { color: '#666666', backgroundColor: '#EEEEEE' },
  failed: { color: '#C62828', backgroundColor: '#FDE7E7' },
  pictures: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginTop: scale(20),
  },
  picture: {
    width: scale(140),
    height: scale(140),
    marginRight: scale(16),
    marginBottom: scale(8),
    backgroundColor: '#EEEEEE',
  },
  pictureImage: { width: '100%', height: '100%' },
  picturesNote: { fontSize: textSize(28), color: '#B56A00' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: scale(20) },
  action: {
    marginLeft: scale(30),
    minHeight: Math.max(scale(88), minTouch()),
    minWidth: scale(160),
    paddingHorizontal: scale(24),
    borderRadius: scale(8),
    borderWidth: scale(2),
    borderColor: '#D0D0D0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { fontSize: textSize(32), color: '#333333' },
}));
