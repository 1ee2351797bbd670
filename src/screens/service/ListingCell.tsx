/*
 * Draws one listing written by someone else, and the author's picture, which Avatar also offers to
 * other screens. The cell keeps no state and decides nothing about a tap: it hands the phone text
 * or the whole record to the callbacks its parent passed in. Record fields go through textOf,
 * dayOf or a fallback before they are drawn, so a record with gaps still gives a complete cell.
 * The frame and text styles come from OwnListingCell, so a change there shows here too.
 */
import React from 'react';
import { Image, Text, TouchableOpacity, View } from 'react-native';

import serviceImages from '#/assets/serviceImages';
import FlatButton from '#/components/FlatButton';
import ListPicture from '#/components/ListPicture';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import { textOf } from '#/lib/textOf';
import theme from '#/lib/theme';
import { touchArea } from '#/lib/touchArea';
import type { InteractionRecord } from '#/net/types';
import { dayOf } from '#/screens/posting/interactionRecord';
import { listingStyles } from '#/screens/posting/OwnListingCell';

import PictureRow from './PictureRow';

const { lines, scale, textSize, touchHeight } = ScreenMetrics;

/** The author's picture; in a list's row it waits for a tap in low-data mode, as the others. */
export function Avatar({ uri, listed = false }: { uri: unknown; listed?: boolean }) {
  // An empty address ends in the grey circle, which has the same size as a picture, so names stay
  // aligned from row to row.
  const address = textOf(uri);
  if (address && listed) {
    return <ListPicture compact source={{ uri: address }} style={styles.avatar} />;
  }
  // Outside a list the picture loads at once through the plain Image, whatever the data mode.
  return address ? (
    <Image accessibilityIgnoresInvertColors source={{ uri: address }} style={styles.avatar} />
  ) : (
    <View style={[styles.avatar, styles.noAvatar]} />
  );
}

type Props = {
  item: InteractionRecord;
  /** A sharing list offers no contact button. */
  isShare: boolean;
  /**
   * Receives the text form of the number, the same string that was tested for being empty, and not
   * the raw record field.
   */
  onContact: (number: string) => void;
  onReply: (item: InteractionRecord) => void;
  /** Opens the listing; the text is its own button beside the cell's others. */
  onOpen: (item: InteractionRecord) => void;
};

/** A listing: author and contact, text, pictures, views, date and the reply control. */
export function ListingCell({ item, isShare, onContact, onReply, onOpen }: Props) {
  // An empty string means no number: the contact button is then left out, on a sharing list or
  // not.
  const phone = textOf(item.dh);
  // A record without visit data counts as 0 views. The fallback to '0' in the footer covers the
  // other gap, a count that textOf turns into an empty string.
  const views = item.visit?.visitcount ?? 0;
  // The contact and reply buttons are siblings of the touchable text block, not children of it, so
  // pressing one doesn't also open the listing. The pictures do lie inside that block. Three of
  // them take 300 + 2 × (22 + 300) = 944 design units, and PictureRow cuts off what passes the
  // row's width.
  return (
    <View style={listingStyles.cell}>
      <View style={styles.author}>
        <Avatar uri={item.photourl} listed />
        <Text numberOfLines={lines(1)} style={styles.name}>
          {textOf(item.name)}
        </Text>
        {!isShare && phone !== '' && (
          <FlatButton
            text="联系TA"
            backColor={theme.contact}
            textSize={textSize(40)}
            fontWeight="normal"
            style={styles.contact}
            onPress={() => onContact(phone)}
          />
        )}
      </View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={textOf(item.pl)}
        activeOpacity={1}
        onPress={() => onOpen(item)}
      >
        <Text numberOfLines={lines(2)} style={listingStyles.text}>
          {textOf(item.pl)}
        </Text>
        <PictureRow record={item} width={300} height={200} gap={22} listed />
      </TouchableOpacity>
      <View style={styles.foot}>
        <Image source={serviceImages.views} style={styles.viewIcon} />
        <Text style={styles.views}>{textOf(views) || '0'}</Text>
        <Text style={styles.date}>{dayOf(item.timestr)}</Text>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="回复"
          activeOpacity={1}
          onPress={() => onReply(item)}
          style={styles.replyTouch}
        >
          <Image source={serviceImages.comment} style={styles.replyIcon} />
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * The avatar's radius of 65 is half its side of 130, which makes it a circle. The flex on name and
 * date takes up the spare width and so pushes the contact and reply buttons to the right edge.
 */
const styles = makeStyles(() => ({
  author: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: scale(130), height: scale(130), borderRadius: scale(65) },
  noAvatar: { backgroundColor: '#EEEEEE' },
  name: { flex: 1, marginLeft: scale(30), fontSize: textSize(40), color: '#333333' },
  // Grows with care mode's larger caption.
  contact: { minWidth: scale(200), height: touchHeight(scale(70)), paddingHorizontal: scale(20) },
  foot: { flexDirection: 'row', alignItems: 'center', marginTop: scale(20) },
  viewIcon: { width: scale(50), height: scale(50) },
  views: {
    width: scale(200),
    marginLeft: scale(10),
    fontSize: textSize(34),
    color: theme.textLight,
  },
  date: { flex: 1, fontSize: textSize(34), color: theme.textLight },
  replyIcon: { width: scale(60), height: scale(52) },
  replyTouch: touchArea(scale(60), scale(52)),
}));
