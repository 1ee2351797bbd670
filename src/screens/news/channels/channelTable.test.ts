import { channelTable, channelTags } from './channelTable';

// The strip selects and the all-channels page jumps by key: two channels with one key would be one.
test('every channel has its own key, and the tags follow the strip', () => {
  const keys = channelTable.map(channel => channel.key);
  expect(new Set(keys).size).toBe(keys.length);
  expect(Object.keys(channelTags)).toEqual(keys);
});
