/*
 * Keeps the key of the selected channel and gives it to both the strip and the pages, so the two
 * agree. The key changes in two ways: a tap on the strip, or a new route parameter. A tap also
 * writes the parameter, which comes back through the effect as the value already selected.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

import HomeHeader from '#/components/HomeHeader';
import TabPages from '#/components/TabPages';
import { makeStyles } from '#/lib/makeStyles';
import theme from '#/lib/theme';
import type { ScreenProps } from '#/navigation/routeParams';

import CareOffer from './CareOffer';
import ChannelStrip from './channels/ChannelStrip';
import { channelTable } from './channels/channelTable';

/**
 * An undefined key matches no channel, so a missing parameter and an unknown one are both refused
 * here.
 */
const known = (key: string | undefined): key is string =>
  channelTable.some(channel => channel.key === key);

/** The app's first screen: the header, the channel strip and the selected channel. */
export default function HomeScreen({ navigation, route }: ScreenProps<'home'>) {
  const wanted = route.params?.channel;
  // Read in the initialiser so that the first render already shows the wanted channel, without
  // creating headlines first.
  const [selected, setSelected] = useState(() => (known(wanted) ? wanted : channelTable[0].key));

  // A channel chosen in 全部频道 (or named by the address) comes as the route's parameter.
  useEffect(() => {
    if (known(wanted)) {
      setSelected(wanted);
    }
  }, [wanted]);

  const jumpTo = useCallback(
    (key: string) => {
      if (known(key)) {
        setSelected(key);
        // Without this, a tap away from local would leave the parameter at local, and choosing
        // local again elsewhere would not change it, so the effect would not run.
        navigation.setParams({ channel: key });
      }
    },
    [navigation],
  );

  const openAllChannels = useCallback(() => navigation.navigate('allChannels'), [navigation]);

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
