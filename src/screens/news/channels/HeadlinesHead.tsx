import React from 'react';
import {
  Image,
  ImageBackground,
  type ImageSourcePropType,
  Pressable,
  Text,
  View,
} from 'react-native';

import newsImages from '#/assets/newsImages';
import BannerSwiper from '#/components/BannerSwiper';
import channelTheme from '#/components/channelTheme';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import NavigationEvents, { type NavigateTo } from '#/navigation/NavigationEvents';
import { bannerFeed } from '#/net/startRequests';
import AppContext from '#/state/AppContext';
import { NewsColumnId } from '#/state/Catalogue';

const { lines, scale, textSize, touchHeight } = ScreenMetrics;

const bannerUrl = `${AppContext.ServerUrl}/api/${bannerFeed}`;

type Shortcut = { label: string; picture: ImageSourcePropType; to: NavigateTo };

const shortcuts: Shortcut[] = [
  {
    label: '书记县长',
    picture: newsImages.shortcuts.secretaryAndCountyHead,
    to: { pageName: 'secretaryAndCountyHead' },
  },
  { label: '视听岚溪', picture: newsImages.shortcuts.audioVisual, to: { pageName: 'audioVisual' } },
  {
    label: '短视频',
    picture: newsImages.shortcuts.shortVideo,
    to: { pageName: 'videoList', data: { id: NewsColumnId.shortVideo, title: '短视频' } },
  },
  {
    label: '通知公告',
    picture: newsImages.shortcuts.announcements,
    to: {
      pageName: 'newsList',
      data: { title: '通知公告', param: { mnid: NewsColumnId.announcement } },
    },
  },
];

type Props = {
  notice: string;
  onNotice: () => void;
};

/** What scrolls above the headlines: banner, shortcuts, the newest notice, a band. */
export default function HeadlinesHead({ notice, onNotice }: Props) {
  return (
    <View>
      <BannerSwiper url={bannerUrl} />
      <View style={styles.shortcuts}>
        {shortcuts.map(({ label, picture, to }) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => NavigationEvents.emit('navigate', to)}
            style={({ pressed }) => [styles.shortcut, pressed && styles.pressed]}
          >
            <Image source={picture} style={styles.shortcutPicture} resizeMode="contain" />
            <Text style={styles.shortcutLabel}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={notice || '最新通知'}
        onPress={onNotice}
        style={({ pressed }) => [styles.noticeBar, pressed && styles.pressed]}
      >
        <ImageBackground source={newsImages.notice} style={styles.notice} resizeMode="stretch">
          <Text numberOfLines={lines(2)} style={styles.noticeText}>
            {notice}
          </Text>
        </ImageBackground>
      </Pressable>
      <View style={styles.band} />
    </View>
  );
}

const styles = makeStyles(() => ({
  shortcuts: {
    flexDirection: 'row',
    marginHorizontal: scale(50),
    paddingVertical: scale(30),
  },
  shortcut: { flex: 1, alignItems: 'center' },
  pressed: { opacity: 0.5 },
  shortcutPicture: { width: scale(111), height: scale(111) },
  shortcutLabel: { marginTop: scale(12), fontSize: textSize(36), color: channelTheme.label },
  noticeBar: { marginHorizontal: scale(100), marginBottom: scale(30) },
  notice: { minHeight: touchHeight(scale(125)), justifyContent: 'center' },
  noticeText: {
    marginLeft: scale(220),
    marginRight: scale(10),
    fontSize: textSize(36),
    lineHeight: ScreenMetrics.lineHeight(textSize(36)),
    color: '#676666',
  },
  band: { height: scale(20), backgroundColor: channelTheme.band },
}));
