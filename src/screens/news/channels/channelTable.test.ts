import { channelTable, channelTags } from './channelTable';

test('the thirteen channels in strip order, and the same table as tags', () => {
  const expected = [
    ['headlines', '头条'],
    ['local', '本地'],
    ['currentNews', '新闻时事'],
    ['special', '专题'],
    ['kindness', '善行义举'],
    ['civilizationPractice', '文明实践'],
    ['epidemicSituation', '疫情防控'],
    ['newsmatrix', '新闻矩阵'],
    ['livebroadcast', '直播'],
    ['culturalTourism', '文化旅游'],
    ['partyBuilding', '岚溪党建'],
    ['incorruptibility', '廉洁之窗'],
    ['ruleOfLaw', '依法治县'],
  ];
  expect(channelTable.map(channel => [channel.key, channel.title])).toEqual(expected);
  expect(Object.entries(channelTags)).toEqual(expected);
  expect(channelTable.every(channel => typeof channel.screen === 'function')).toBe(true);
});
