import React from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import channelTheme from '#/components/channelTheme';
import { makeStyles } from '#/lib/makeStyles';
import ScreenMetrics from '#/lib/ScreenMetrics';
import theme from '#/lib/theme';
import { touchArea } from '#/lib/touchArea';
import type { ScreenProps } from '#/navigation/routeParams';

import { channelTags } from './channels/channelTable';

const { careMode, scale, textSize, touchHeight } = ScreenMetrics;

type Props = Pick<ScreenProps<'allChannels'>, 'navigation'>;

/** Every channel's name as a chip; a tap selects it on the home screen. */
export default function AllChannelsScreen({ navigation }: Props) {
  // Back to the home screen below with the choice; opened from its address, the home screen
  // takes this screen's place.
  const choose = (key: string) => navigation.popTo('home', { channel: key }, { merge: true });

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.chips}>
      {Object.entries(channelTags).map(([key, label]) => (
        <View key={key} style={styles.cell}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => choose(key)}
            style={styles.chipTouch}
          >
            {({ pressed }) => (
              <View style={[styles.chip, pressed && styles.pressed]}>
                <Text style={styles.label}>{label}</Text>
              </View>
            )}
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

const chipWidth = () => scale(careMode() ? 270 : 200);

const styles = makeStyles(() => ({
  page: { flex: 1, backgroundColor: theme.white },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: scale(50),
    paddingVertical: scale(30),
  },
  // A quarter of the row each (a third in care mode, for the larger labels), so rounding of
  // the sizes never pushes a chip to the next row.
  cell: { width: careMode() ? '33.33%' : '25%', padding: scale(10), alignItems: 'center' },
  chipTouch: touchArea(chipWidth(), scale(80)),
  chip: {
    width: chipWidth(),
    height: touchHeight(scale(80)),
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: '#AAAAAA',
    borderRadius: scale(30),
  },
  pressed: { backgroundColor: '#F5F5F5' },
  label: { fontSize: textSize(38), color: channelTheme.label },
}));
