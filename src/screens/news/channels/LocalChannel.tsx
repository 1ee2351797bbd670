import React from 'react';
import { Image, type ImageSourcePropType, View } from 'react-native';

import channelImages from '#/assets/channelImages';
import BannerSwiper from '#/components/BannerSwiper';
import channelTheme from '#/components/channelTheme';
import NewsColumnList from '#/components/NewsColumnList';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import NavigationEvents from '#/navigation/NavigationEvents';
import { ResLinkApi } from '#/net/endpoints';
import { useKeptRecord } from '#/net/useKept';
import ShortcutRow, { type Shortcut, shortcutIconSize } from '#/screens/news/ShortcutRow';
import AppContext from '#/state/AppContext';
import { ColumnId, NewsColumnId, ResLinkId, ResType } from '#/state/Catalogue';
import { resolvePageAddress } from '#/web/pageAddress';

const { scale } = ScreenMetrics;

const bannerUrl = `${AppContext.ServerUrl}/api/news/news/newslist?fid=${NewsColumnId.local}&count=5`;

function matrix(title: string, column: number, ztype: number) {
  NavigationEvents.emit('navigate', {
    pageName: 'linkMatrix',
    data: { bannerParam: { id: column }, param: { ztype }, title },
  });
}

// Before its address has arrived (or after it failed) the entry does nothing.
function page(title: string, url: unknown) {
  if (url === undefined) {
    return;
  }
  const address = resolvePageAddress(url);
  if (address) {
    NavigationEvents.emit('openNewPage', { htmlpath: address, headerHide: false, title });
  }
}

const icon = (source: ImageSourcePropType) => <Image source={source} style={styles.icon} />;

/** The county's own news, and its accounts on outside media. */
export default function LocalChannel() {
  const toutiaoUrl = useKeptRecord(ResLinkApi.reslinkinfo, { id: ResLinkId.toutiao })?.url;
  const douyinUrl = useKeptRecord(ResLinkApi.reslinkinfo, { id: ResLinkId.douyin })?.url;

  const entries: Shortcut[] = [
    {
      label: '微信',
      icon: icon(channelImages.local.wechat),
      onPress: () => matrix('微信', ColumnId.wechat, ResType.wechat),
    },
    {
      label: '微博',
      icon: icon(channelImages.local.weibo),
      onPress: () => matrix('微博', ColumnId.weibo, ResType.weibo),
    },
    {
      label: '头条',
      icon: icon(channelImages.local.toutiao),
      onPress: () => page('头条', toutiaoUrl),
    },
    {
      label: '抖音',
      icon: icon(channelImages.local.douyin),
      onPress: () => page('抖音', douyinUrl),
    },
    {
      label: '网站',
      icon: icon(channelImages.local.website),
      onPress: () => matrix('网站', ColumnId.website, ResType.website),
    },
  ];

  return (
    <NewsColumnList
      query={{ mnid: NewsColumnId.local, xwfield: 'visit,fm' }}
      head={
        <View>
          <BannerSwiper url={bannerUrl} />
          <ShortcutRow entries={entries} />
          <View style={styles.band} />
        </View>
      }
    />
  );
}

const styles = makeStyles(() => ({
  icon: { width: shortcutIconSize, height: shortcutIconSize },
  band: { height: scale(20), backgroundColor: channelTheme.band },
}));
