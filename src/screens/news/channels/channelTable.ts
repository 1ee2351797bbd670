import type { TabPage } from '#/components/TabPages';
import { columnNewsScreen, type ColumnPageKey } from '#/screens/news/ColumnNewsPage';
import { CurrentNewsChannel, LiveBroadcastChannel } from '#/web/channels/webChannels';

import CivilizationPracticeChannel from './CivilizationPracticeChannel';
import CulturalTourismChannel from './CulturalTourismChannel';
import HeadlinesChannel from './HeadlinesChannel';
import LocalChannel from './LocalChannel';
import NewsMatrixChannel from './NewsMatrixChannel';
import SpecialChannel from './SpecialChannel';

// Channels that are one column's articles.
const column = (key: ColumnPageKey) => columnNewsScreen(key).screen;

/** The home strip's channels, in strip order; fixed for the app's life. */
export const channelTable: readonly TabPage[] = [
  { key: 'headlines', title: '头条', screen: HeadlinesChannel },
  { key: 'local', title: '本地', screen: LocalChannel },
  { key: 'currentNews', title: '新闻时事', screen: CurrentNewsChannel },
  { key: 'special', title: '专题', screen: SpecialChannel },
  { key: 'kindness', title: '善行义举', screen: column('kindness') },
  { key: 'civilizationPractice', title: '文明实践', screen: CivilizationPracticeChannel },
  { key: 'epidemicSituation', title: '疫情防控', screen: column('epidemicSituation') },
  { key: 'newsmatrix', title: '新闻矩阵', screen: NewsMatrixChannel },
  { key: 'livebroadcast', title: '直播', screen: LiveBroadcastChannel },
  { key: 'culturalTourism', title: '文化旅游', screen: CulturalTourismChannel },
  { key: 'partyBuilding', title: '岚溪党建', screen: column('partyBuilding') },
  { key: 'incorruptibility', title: '廉洁之窗', screen: column('incorruptibility') },
  { key: 'ruleOfLaw', title: '依法治县', screen: column('ruleOfLaw') },
];

/** Channel key to label, in strip order: the all-channels page's `tags`. */
export const channelTags: Record<string, string> = Object.fromEntries(
  channelTable.map(channel => [channel.key, channel.title]),
);
