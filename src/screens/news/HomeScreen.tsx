import React, { useCallback, useState } from 'react';
import { View } from 'react-native';

import HomeHeader from '#/components/HomeHeader';
import TabPages from '#/components/TabPages';
import { makeStyles } from '#/lib/makeStyles';
import theme from '#/lib/theme';
import NavigationEvents, { useNavigationEvents } from '#/navigation/NavigationEvents';

import CareOffer from './CareOffer';
import ChannelStrip from './channels/ChannelStrip';
import { channelTable, channelTags } from './channels/channelTable';

/** The app's first screen: the header, the channel strip and the selected channel. */
export default function HomeScreen() {
  // The home screen never closes, so the app-wide events live as long as the app.
  useNavigationEvents();
  const [selected, setSelected] = useState(channelTable[0].key);

  const jumpTo = useCallback((key: string) => {
    if (channelTable.some(channel => channel.key === key)) {
      setSelected(key);
    }
  }, []);

  const openAllChannels = useCallback(() => {
    NavigationEvents.emit('navigate', {
      pageName: 'allChannels',
      data: { tags: channelTags, jumpTo },
    });
  }, [jumpTo]);

  return (
    <View style={styles.screen}>
      <HomeHeader />
      <CareOffer />
      <ChannelStrip
        channels={channelTable}
        selected={selected}
        onSelect={jumpTo}
        onMenu={openAllChannels}
      />
      <TabPages tabs={channelTable} selected={selected} />
    </View>
  );
}

const styles = makeStyles(() => ({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: theme.white },
}));
