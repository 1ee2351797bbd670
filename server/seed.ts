import fs from 'node:fs';
import path from 'node:path';

import { hashPassword } from './accounts';
import type { DB, Queryable } from './db';
import { drawAvatar, drawIcon, drawScene, encodePng, makeWav } from './images';
import { IDENTITY_TABLES, TABLES } from './migrations';
import { DEPARTMENT_PICTURE } from './records';
import {
  COMMENTS,
  DEPARTMENTS,
  HEADLINES,
  LISTINGS,
  LOCAL,
  NOTICES,
  PHRASES,
  QUESTIONS,
  SEED_ACCOUNTS,
  SEED_PASSWORD,
  SHOPS,
  TIBETAN_BODY,
  TIBETAN_COLUMNS,
  TIBETAN_TITLES,
  TIPS,
  TOPICS,
  TOWNSHIPS,
} from './seed-data';

export { SEED_ACCOUNTS, SEED_PASSWORD } from './seed-data';

export async function isSeeded(db: DB): Promise<boolean> {
  return (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM columns'))!.n > 0;
}

const SCENES = 24;
const ICONS = 40;
const AVATARS = 8;
const TRACKS = 8;

const HOUR = 3600_000;

function body(title: string, n: number): string {
  const a = n % PHRASES.length;
  const picks = [a, (a + 3) % PHRASES.length, (a + 6) % PHRASES.length].map(i => PHRASES[i]);
  return [`${title}。`, ...picks].join('\n');
}

/**
 * Fills an empty database. Always what the app needs to start: its columns (with their pictures), the
 * boards and the township and department picker. With `demo` also the fictional county's articles, links,
 * accounts and posts, which include the published demo password.

/**
 * Rows made in memory with their ids, then written table by table: the tables are empty when the seed
 * runs, so a row's id is known without asking the database, and the writes go in a few statements.
 */
class Rows {
  private readonly tables = new Map<string, Record<string, unknown>[]>();
  private readonly last = new Map<string, number>();

  /** Adds a row; answers its id, the table's next one when the row names none. */
  add(table: string, row: Record<string, unknown>): number {
    const idColumn = IDENTITY_TABLES[table];
    if (idColumn && row[idColumn] === undefined) row = { [idColumn]: this.next(table), ...row };
    const id = idColumn ? (row[idColumn] as number) : 0;
    if (idColumn) this.last.set(table, Math.max(this.last.get(table) ?? 0, id));
    let list = this.tables.get(table);
    if (!list) this.tables.set(table, (list = []));
    list.push(row);
    return id;
  }

  private next(table: string): number {
    return (this.last.get(table) ?? 0) + 1;
  }

  async write(tx: Queryable): Promise<void> {
    for (const table of TABLES) {
      const list = this.tables.get(table) ?? [];
      const names = list.length ? Object.keys(list[0]) : [];
      for (let i = 0; i < list.length; i += 50) {
        const chunk = list.slice(i, i + 50);
        const marks = `(${names.map(() => '?').join(', ')})`;
        await tx.run(
          `INSERT INTO ${table} (${names.map(n => `"${n}"`).join(', ')}) VALUES ${chunk
            .map(() => marks)
            .join(', ')}`,
          chunk.flatMap(row => names.map(n => row[n])),
        );
      }
    }
  }
}

interface Pictures {
  resources: Record<string, number>;
  scene(i: number): string;
  icon(i: number): string;
  avatars: string[];
  tracks: string[];
}

/** The drawn pictures and sounds, as files under res/seed and their resource rows. */
function seedPictures(rows: Rows, resDir: string, demo: boolean, now: number): Pictures {
  const seedDir = path.join(resDir, 'seed');
  fs.mkdirSync(path.join(seedDir, 'media'), { recursive: true });
  const resources: Record<string, number> = {};
  const writeFile = (rel: string, buf: Buffer, mime: string) => {
    fs.writeFileSync(path.join(resDir, rel), buf);
    resources[rel] = rows.add('resources', { path: rel, mime, size: buf.length, created: now });
    return rel;
  };
  const scenes: string[] = [];
  for (let i = 1; i <= SCENES; i++) {
    scenes.push(writeFile(`seed/scene-${i}.png`, encodePng(drawScene(800, 430, i)), 'image/png'));
  }
  const icons: string[] = [];
  for (let i = 1; i <= ICONS; i++) {
    icons.push(writeFile(`seed/icon-${i}.png`, encodePng(drawIcon(120, i)), 'image/png'));
  }
  const avatars: string[] = [];
  for (let i = 1; demo && i <= AVATARS; i++) {
    avatars.push(writeFile(`seed/avatar-${i}.png`, encodePng(drawAvatar(200, i)), 'image/png'));
  }
  writeFile(DEPARTMENT_PICTURE, encodePng(drawIcon(200, 7)), 'image/png');
  const tracks: string[] = [];
  for (let i = 1; demo && i <= TRACKS; i++)
    tracks.push(writeFile(`seed/media/track-${i}.wav`, makeWav(i), 'audio/wav'));
  return {
    resources,
    scene: i => scenes[i % scenes.length],
    icon: i => icons[i % icons.length],
    avatars,
    tracks,
  };
}

/** Every column the app names, with its picture. */
function seedColumns(rows: Rows, { scene, icon }: Pictures): void {
  let sort = 0;
  const column = (
    id: number,
    pid: number,
    title: string,
    o: { logo?: string; desc?: string; content?: string } = {},
  ) =>
    rows.add('columns', {
      id,
      pid,
      title,
      logourl: o.logo ?? scene(id),
      desc: o.desc ?? '',
      logo: 1,
      content: o.content ?? '',
      sort: sort++,
    });

  for (const [id, title] of [
    [1, '头条'],
    [2, '本地'],
    [3, '县乡动态'],
    [9, '部门动态'],
    [15, '专题'],
    [20, '书记动态'],
    [21, '县长动态'],
    [23, '音乐欣赏'],
    [24, '新闻时事'],
    [27, '通知公告'],
    [29, '景区景点'],
    [31, '美图岚溪'],
    [33, '服务'],
    [34, '同城'],
    [71, '县域动态'],
    [79, 'བོད་ཡིག'],
    [94, '微信矩阵'],
    [95, '微博矩阵'],
    [96, '网站矩阵'],
    [97, '短视频'],
    [98, '电影鉴赏'],
    [99, '多彩岚溪'],
    [101, '主题教育'],
    [102, '乡村振兴'],
    [103, '岚溪党建'],
    [104, '廉洁之窗'],
    [105, '依法治县'],
    [106, '疫情防控'],
    [107, '文明实践'],
    [121, '善行义举'],
    [130, '特色商铺'],
    [131, '美食餐饮'],
    [135, '二手买卖'],
    [136, '求职招聘'],
    [137, '房屋租售'],
    [138, '随手拍'],
    [140, '非遗岚溪'],
    [150, '便民信息'],
    [151, '生活信息'],
  ] as [number, string][]) {
    column(id, 0, title);
  }
  column(39, 0, '爆料须知', {
    content:
      '一、爆料内容应真实、客观，不得捏造或歪曲事实。\n二、请勿发布涉及个人隐私、商业秘密的信息，不得含有违法违规内容。\n三、爆料提交后将由县融媒体中心审核，审核通过后公开显示，相关部门将在5个工作日内予以回应。\n四、紧急情况请直接拨打110、119、120。',
  });
  column(40, 0, '服务投诉', {
    content:
      '如您在办事过程中遇到服务态度差、推诿扯皮、办事效率低等问题，可通过“我要爆料”提交投诉，请写明事项、时间、地点和经过。\n投诉电话：0830-12345（工作日 8:30—17:30）。\n县政务服务管理局将对投诉事项逐一核实处理，并及时反馈结果。',
  });
  TOWNSHIPS.forEach((t, i) =>
    column(50 + i, 3, t, {
      logo: scene(i + 3),
      desc: `${t}位于岚溪县${['中部', '东部', '南部', '西部'][i % 4]}，辖${6 + i}个村（社区）。`,
    }),
  );
  DEPARTMENTS.forEach((d, i) =>
    column(60 + i, 9, d, {
      logo: icon(i + 5),
      desc: `${d}负责全县相关领域的政策制定与公共服务。`,
    }),
  );
  TOPICS.forEach((t, i) => column(16 + i, 15, t, { logo: scene(i + 9) }));
  for (const [id, title] of [
    [108, '政策解读'],
    [109, '文明宣言'],
    [110, '文明礼仪'],
    [111, '文明课堂'],
    [112, '文明开讲'],
    [113, '文明开课'],
    [115, '志愿风采'],
  ] as [number, string][]) {
    column(id, 107, title);
  }
  TIBETAN_COLUMNS.forEach(([id, title, desc], i) =>
    column(id, 79, title, { logo: icon(i + 20), desc }),
  );
}

/** The township and department picker. */
function seedRegions(rows: Rows): void {
  const addRegion = (pid: number, title: string, sort: number) =>
    rows.add('regions', { pid, title, sort });
  [...TOWNSHIPS, '松林乡', '竹坪镇', '高桥乡', '凤鸣镇'].forEach((t, i) => addRegion(1, t, i));
  [
    ...DEPARTMENTS,
    '县公安局',
    '县民政局',
    '县人社局',
    '县自然资源局',
    '县生态环境局',
    '县应急管理局',
  ].forEach((t, i) => addRegion(2, t, i));
}

/** The boards posts go to. */
function seedBoards(rows: Rows): void {
  for (const [gid, title] of [
    [1, '问政'],
    [2, '爆料'],
    [4, '求职招聘'],
    [5, '房屋租售'],
    [6, '二手买卖'],
    [7, '随手拍'],
  ] as [number, string][]) {
    rows.add('boards', { gid, title });
  }
}

/** The demo county's articles; answers the ids links and posts point at. */
function seedNews(
  rows: Rows,
  { scene, tracks }: Pictures,
  now: number,
): { headlineIds: number[]; serviceIds: Record<string, number> } {
  let n = 0;
  const news = (
    col: number,
    title: string,
    o: {
      style?: string;
      hoursAgo?: number;
      gps?: string;
      media?: string;
      desc?: string;
      content?: string;
    } = {},
  ) => {
    n++;
    const style = o.style ?? '0';
    const fm = style === '2' ? JSON.stringify([scene(n), scene(n + 7), scene(n + 13)]) : null;
    return rows.add('news', {
      column_id: col,
      title,
      imgsurl: scene(n),
      fm,
      xwstyle: style,
      desc: o.desc ?? `${title}。岚溪县融媒体中心报道。`,
      content: o.content ?? body(title, n),
      source: '岚溪县融媒体中心',
      gps: o.gps ?? '',
      media: o.media ?? '',
      published: now - (o.hoursAgo ?? n) * HOUR,
      visit: ((n * 37) % 900) + 12,
    });
  };
  const styleOf = (i: number) => (i % 5 === 1 ? '1' : i % 5 === 3 ? '2' : '0');

  const headlineIds = HEADLINES.map((t, i) =>
    news(1, t, { style: styleOf(i), hoursAgo: i * 5 + 1 }),
  );
  LOCAL.forEach((t, i) => news(2, t, { style: styleOf(i + 2), hoursAgo: i * 7 + 2 }));
  TOWNSHIPS.forEach((t, i) => {
    news(50 + i, `${t}召开村（社区）干部工作例会`, { hoursAgo: i * 9 + 3 });
    news(50 + i, `${t}扎实推进人居环境整治`, { hoursAgo: i * 9 + 30 });
  });
  DEPARTMENTS.forEach((d, i) => {
    news(60 + i, `${d}召开年度工作总结会`, { hoursAgo: i * 8 + 4 });
    news(60 + i, `${d}深入基层开展调研`, { hoursAgo: i * 8 + 40 });
  });
  TOPICS.forEach((t, i) => {
    for (let k = 0; k < 4; k++)
      news(16 + i, `【${t}】系列报道之${'一二三四'[k]}`, {
        style: styleOf(k),
        hoursAgo: i * 10 + k * 20,
      });
  });
  for (let k = 0; k < 6; k++) {
    news(
      20,
      [
        '县委书记调研重点项目建设',
        '县委书记主持召开县委常委会会议',
        '县委书记走访慰问困难群众',
        '县委书记督导森林防火工作',
        '县委书记到云岭乡调研乡村振兴',
        '县委书记会见来岚客商',
      ][k],
      { style: styleOf(k), hoursAgo: k * 30 + 2 },
    );
    news(
      21,
      [
        '县长主持召开县政府常务会议',
        '县长调研城区交通建设',
        '县长检查安全生产工作',
        '县长到青溪镇调研产业发展',
        '县长接待群众来访',
        '县长督导民生实事项目',
      ][k],
      { style: styleOf(k + 1), hoursAgo: k * 30 + 5 },
    );
  }
  NOTICES.forEach((t, i) => news(27, t, { hoursAgo: i * 20 + 1 }));
  ['青溪古镇', '云岭草甸', '龙潭瀑布', '白云山国家森林公园'].forEach((t, i) =>
    news(29, `${t}：山水之间的诗意栖居`, { style: '1', hoursAgo: i * 12 + 3 }),
  );
  ['岚溪秋色', '云海日出', '古镇雪景', '梯田春耕'].forEach((t, i) =>
    news(31, `美图｜${t}`, { style: '2', hoursAgo: i * 12 + 6 }),
  );
  for (const [col, titles] of [
    [101, ['主题教育读书班开班', '主题教育专题党课', '主题教育调研成果交流会']],
    [102, ['乡村振兴产业项目签约', '乡村振兴示范村建设观摩', '乡村振兴人才培训班开班']],
    [
      103,
      [
        '县委组织部开展党员冬训',
        '“两新”组织党建工作推进会召开',
        '基层党组织书记培训班开班',
        '岚溪县评选表彰优秀共产党员',
        '机关党建“四强”支部创建',
        '党员志愿服务队走进社区',
        '岚溪县召开党建引领基层治理现场会',
        '村级后备干部集中培训',
        '党史学习教育进校园',
        '“红色岚溪”党员教育基地揭牌',
        '流动党员之家建成启用',
        '县直机关开展主题党日活动',
      ],
    ],
    [
      104,
      [
        '县纪委监委通报典型问题',
        '廉洁文化进家庭活动启动',
        '清廉村居建设现场推进会',
        '节前廉政提醒',
        '警示教育大会召开',
        '廉洁岚溪书画展开展',
      ],
    ],
    [
      105,
      [
        '法治宣传进社区',
        '岚溪县开展宪法宣传周活动',
        '县司法局推行公共法律服务',
        '人民调解化解矛盾纠纷',
        '法治乡村建设示范村创建',
        '青少年法治教育基地揭牌',
      ],
    ],
    [
      106,
      [
        '冬春季传染病防控提示',
        '县疾控中心开展流感疫苗接种',
        '公共场所卫生检查',
        '健康知识进乡村',
        '学校传染病防控演练',
        '县卫健局发布健康提醒',
      ],
    ],
    [108, ['解读：新型农村合作医疗政策', '解读：城乡居民养老保险新规', '解读：农村宅基地管理办法']],
    [109, ['岚溪县文明城市创建倡议书', '文明交通倡议', '文明旅游倡议']],
    [110, ['文明礼仪进校园', '公共场所文明礼仪知多少', '餐桌文明从我做起']],
    [
      112,
      [
        '文明开讲：家风家教',
        '文明开讲：孝老爱亲',
        '文明开讲：邻里守望',
        '文明开讲：诚信立身',
        '文明开讲：勤俭节约',
      ],
    ],
    [115, ['志愿者走进敬老院', '“河小青”志愿者守护青溪河', '志愿者助力秋收', '爱心义剪进社区']],
    [
      121,
      [
        '好人好事：出租车司机拾金不昧',
        '八旬老人义务护林三十年',
        '爱心企业捐资助学',
        '村医坚守山区二十年',
        '青年勇救落水儿童',
        '退休教师义务辅导留守儿童',
        '岚溪好人榜发布',
        '爱心车队接送考生',
      ],
    ],
    [
      140,
      [
        '岚溪竹编：指尖上的非遗',
        '岚溪山歌：唱响千年',
        '古法造纸：一张纸的七十二道工序',
        '岚溪木雕：刀下生花',
      ],
    ],
  ] as [number, string[]][]) {
    titles.forEach((t, i) => news(col, t, { style: styleOf(i), hoursAgo: i * 15 + (col % 7) }));
  }
  const serviceIds: Record<string, number> = {};
  for (const [col, items] of [
    [150, ['社保查询', '公积金查询', '不动产登记', '办事指南', '医保服务', '户籍办理']],
    [
      151,
      [
        '水费缴纳',
        '电费缴纳',
        '燃气服务',
        '天气预报',
        '快递查询',
        '违章查询',
        '便民电话',
        '公交时刻',
      ],
    ],
  ] as [number, string[]][]) {
    for (const t of items) {
      serviceIds[t] = news(col, `${t}服务指南`, {
        content: `${t}：可在县政务服务中心一楼窗口办理，也可通过“岚溪融媒”App 查询办理进度。\n办理时间：工作日 8:30—12:00，14:00—17:30。\n咨询电话：0830-12345。`,
      });
    }
  }
  SHOPS.forEach(([col, title, desc, gps], i) =>
    news(col, title, {
      desc,
      gps,
      hoursAgo: i * 6 + 1,
      content: `${title}：${desc}。\n营业时间：8:00—21:00。\n电话：0830-66${String(
        1000 + i * 37,
      )}。`,
    }),
  );
  const media = (col: number, titles: string[], audio: boolean) =>
    titles.forEach((t, i) =>
      news(col, t, {
        style: '1',
        hoursAgo: i * 10 + 2,
        media: audio ? tracks[i % tracks.length] : '',
      }),
    );
  media(23, ['岚溪山歌·采茶调', '青溪河畔', '竹林深处', '云岭牧歌', '古镇晨曲', '丰收谣'], true);
  media(
    24,
    [
      '新闻时事：全县经济运行情况发布',
      '新闻时事：重点项目建设观察',
      '新闻时事：冬季旅游火热',
      '新闻时事：民生实事进展',
      '新闻时事：乡村振兴看岚溪',
      '新闻时事：安全生产检查',
    ],
    false,
  );
  media(
    97,
    [
      '短视频：一分钟看岚溪',
      '短视频：古镇的清晨',
      '短视频：采茶姑娘',
      '短视频：云海翻腾',
      '短视频：竹编手艺人',
      '短视频：山歌对唱',
    ],
    false,
  );
  media(
    98,
    [
      '电影鉴赏：《山那边》',
      '电影鉴赏：《青溪往事》',
      '电影鉴赏：《茶山情》',
      '电影鉴赏：《归乡》',
      '电影鉴赏：《守林人》',
    ],
    false,
  );
  media(
    99,
    [
      '多彩岚溪：四季',
      '多彩岚溪：民俗',
      '多彩岚溪：美食',
      '多彩岚溪：非遗',
      '多彩岚溪：山水',
      '多彩岚溪：人文',
    ],
    false,
  );
  media(
    113,
    [
      '文明开课：垃圾分类',
      '文明开课：交通安全',
      '文明开课：文明用餐',
      '文明开课：网络文明',
      '文明开课：志愿服务',
    ],
    false,
  );

  // Tibetan content, in Unicode Tibetan
  const tib = (col: number, count: number, o: { styled?: boolean; audio?: boolean } = {}) => {
    for (let i = 0; i < count; i++) {
      news(col, TIBETAN_TITLES[(i + col) % TIBETAN_TITLES.length], {
        style: o.styled ? styleOf(i) : '0',
        hoursAgo: i * 8 + 1,
        desc: TIBETAN_TITLES[(i + col + 3) % TIBETAN_TITLES.length],
        content: TIBETAN_BODY,
        media: o.audio ? tracks[i % tracks.length] : '',
      });
    }
  };
  tib(80, 12, { styled: true });
  tib(81, 8);
  tib(82, 8);
  tib(83, 5, { audio: true });
  tib(84, 4);
  tib(85, 5);
  tib(86, 5);
  tib(87, 4);
  return { headlineIds, serviceIds };
}

/** The link groups and links. */
function seedLinks(
  rows: Rows,
  { scene, icon }: Pictures,
  { headlineIds, serviceIds }: { headlineIds: number[]; serviceIds: Record<string, number> },
): void {
  let linkId = 100;
  const link = (
    ztype: number,
    title: string,
    url: string,
    o: { id?: number; nid?: number; desc?: string; ttitle?: string; pic?: string } = {},
  ) => {
    const id = o.id ?? linkId++;
    rows.add('reslinks', {
      id,
      ztype,
      title,
      url: url.replace('{id}', String(id)),
      zyidurl: o.pic ?? icon(id),
      nid: o.nid ?? null,
      desc: o.desc ?? '',
      ttitle: o.ttitle ?? '',
      sort: id,
    });
    return id;
  };
  const spa = '{base}/build/index.html';
  link(4, '岚溪头条号', `${spa}#/linkmatrixinfo?id={id}`, {
    id: 15,
    desc: '岚溪县融媒体中心官方头条号',
    ttitle: '头条',
  });
  link(4, '岚溪抖音号', `${spa}#/linkmatrixinfo?id={id}`, {
    id: 42,
    desc: '岚溪县融媒体中心官方抖音号',
    ttitle: '抖音',
  });
  link(4, '县域动态', '#/news?id=' + headlineIds[0]);

  link(2, '非遗岚溪', '#/newslistlay?nid=140', { nid: 140 });
  link(2, '景区景点', '#/newslistlay?nid=29', { nid: 29 });
  link(2, '随手拍', '#/sharepicture?nid=138&id=7', { nid: 138 });
  link(2, '全景岚溪', '#/panorama?pano_id=1');
  link(2, '云游古镇', `${spa}#/panorama?pano_id=2`);
  link(2, '文旅指南', '#/tourguide');

  link(3, '二手买卖', '#/secondhand?nid=135&id=6');
  link(3, '求职招聘', '#/secondhand?nid=136&id=4');
  link(3, '房屋租售', '#/secondhand?nid=137&id=5');
  link(3, '随手拍', '#/sharepicture?nid=138&id=7');
  link(3, '特色商铺', '#/newslistshoplay?pid=130');

  link(8, '美食餐饮', '#/newslistshoplay?pid=131', { desc: '县城特色美食一网打尽' });
  link(8, '特色商铺', '#/newslistshoplay?pid=130', { desc: '本地特产、手作好物' });
  link(8, '岚溪通行证', '#/account', { desc: '账号登录、第三方账号与退出' });
  link(8, '便民电话', `#/news?id=${serviceIds['便民电话']}`, {
    desc: '水电气、医院、政务常用电话',
  });
  link(8, '公交时刻', `#/news?id=${serviceIds['公交时刻']}`, { desc: '城乡公交线路与发车时间' });
  link(8, '文旅指南', '#/tourguide', { desc: '吃住行游购娱，一页看懂' });

  for (const t of ['社保查询', '公积金查询', '不动产登记', '办事指南', '医保服务', '户籍办理']) {
    link(5, t, `${spa}#/news?id=${serviceIds[t]}`);
  }
  for (const t of ['水费缴纳', '电费缴纳', '燃气服务', '天气预报', '快递查询', '违章查询']) {
    link(7, t, `${spa}#/news?id=${serviceIds[t]}`);
  }
  TIBETAN_TITLES.slice(0, 5).forEach((t, i) =>
    link(9, t, '#/zwcolumn?nid=85&pid=85', { pic: scene(i + 15) }),
  );
  for (const [ztype, ttitle, names] of [
    [12, '微信', ['岚溪发布', '岚溪融媒', '岚溪文旅', '平安岚溪']],
    [13, '微博', ['岚溪发布', '岚溪交警', '岚溪气象']],
    [14, '网站', ['岚溪县人民政府', '岚溪县融媒体中心', '岚溪旅游网']],
  ] as [number, string, string[]][]) {
    for (const name of names) {
      link(ztype, name, `${spa}#/linkmatrixinfo?id={id}`, {
        ttitle,
        desc: `${name}官方${ttitle}账号，及时发布岚溪权威信息。`,
      });
    }
  }
}

/** The demo accounts (with the published password) and other residents; answers their ids. */
function seedUsers(
  rows: Rows,
  { resources, avatars }: Pictures,
  hashes: string[],
  now: number,
): number[] {
  const addUser = (account: string | null, name: string, hash: string | null, avatar: string) =>
    rows.add('users', {
      account,
      name,
      password_hash: hash,
      photo_res_id: resources[avatar],
      created: now,
    });
  const users = SEED_ACCOUNTS.map((a, i) => addUser(a.account, a.name, hashes[i], avatars[i]));
  for (const [i, name] of ['赶集的老王', '小雨', '林场老李', '阿梅', '退休教师老周'].entries())
    users.push(addUser(null, name, null, avatars[(i + 3) % avatars.length]));
  rows.add('realnames', {
    user_id: users[1],
    name: '李青山',
    sfz: '0',
    sex: 0,
    phone: '0',
    addr: '城关镇,解放路12号',
    created: now,
  });
  return users;
}

/** Questions, tips, listings and comments, with the departments' replies. */
function seedComments(
  rows: Rows,
  { resources, scene }: Pictures,
  users: number[],
  headlineIds: number[],
  now: number,
): void {
  let c = 0;
  const post = (
    type: number,
    gid: number,
    pid: number,
    yid: number,
    pl: string,
    o: { name?: string; dh?: string; pics?: number; hoursAgo?: number; isreply?: number } = {},
  ) => {
    c++;
    const xc = Array.from({ length: o.pics ?? 0 }, (_, k) => resources[scene(c + k * 5)]);
    return rows.add('comments', {
      type,
      gid,
      pid,
      yid,
      name: o.name ?? '',
      pl,
      dh: o.dh ?? '',
      xc: JSON.stringify(xc),
      isreply: o.isreply ?? 0,
      visit: (c * 13) % 300,
      created: now - (o.hoursAgo ?? c) * HOUR,
    });
  };
  const author = (i: number) => users[i % users.length];

  QUESTIONS.forEach(([pl, dept], i) => {
    const id = post(2, 1, 0, author(i), pl, {
      pics: i % 4 === 0 ? 2 : 0,
      hoursAgo: i * 9 + 2,
      isreply: dept ? 1 : 0,
    });
    if (dept) {
      post(
        2,
        id,
        id,
        0,
        `您好，您反映的问题已收悉。经核实，我局已安排专人跟进处理，预计两周内完成整改。感谢您对岚溪发展的关心！`,
        {
          name: dept,
          hoursAgo: i * 9,
        },
      );
    }
    if (i === 9) post(2, id, id, author(i + 2), '同问，周末想带孩子去打球。', { hoursAgo: i * 9 });
  });

  TIPS.forEach(([pl, dept, users2], i) => {
    const id = post(2, 2, 0, author(i + 1), pl, {
      pics: i % 3 === 0 ? 3 : i % 3 === 1 ? 1 : 0,
      hoursAgo: i * 7 + 1,
    });
    if (dept)
      post(2, id, id, 0, '感谢您的爆料，我们已转交相关部门核实处理，处理结果将及时反馈。', {
        name: '县融媒体中心',
        hoursAgo: i * 7,
      });
    if (users2) post(2, id, id, author(i + 4), '我也看到了，希望尽快处理！', { hoursAgo: i * 7 });
  });

  LISTINGS.forEach(([gid, pl, dh, pics], i) => {
    const id = post(2, gid, 0, author(i + 2), pl, { dh, pics, hoursAgo: i * 5 + 1 });
    if (i % 3 === 0)
      post(2, gid, id, author(i + 5), gid === 7 ? '拍得真好！' : '请问还在吗？', {
        hoursAgo: i * 5,
      });
  });

  // The first demo account's own posts, so "我的" lists show something.
  const me = users[0];
  post(2, 1, 0, me, '建议在县图书馆增设自习室，方便学生假期学习。', { hoursAgo: 3 });
  post(2, 2, 0, me, '城南路口的交通信号灯不亮了，请尽快维修。', { hoursAgo: 4, pics: 1 });
  for (const gid of [4, 5, 6, 7])
    post(
      2,
      gid,
      0,
      me,
      `我的${['求职招聘', '房屋租售', '二手买卖', '随手拍'][gid - 4]}：示例信息，欢迎联系。`,
      { dh: gid === 7 ? '' : '13800000000', pics: 1, hoursAgo: gid },
    );

  headlineIds.slice(0, 6).forEach((id, i) => {
    for (let k = 0; k <= i % 3; k++)
      post(3, id, id, author(i + k), COMMENTS[(i + k) % COMMENTS.length], { hoursAgo: i + k });
  });
}

/** The first demo account's likes and favourite. */
function seedLikes(rows: Rows, me: number, headlineIds: number[], now: number): void {
  for (const [news_id, kind] of [
    [headlineIds[1], 'like'],
    [headlineIds[2], 'like'],
    [headlineIds[2], 'collect'],
  ] as [number, string][])
    rows.add('likes', { user_id: me, news_id, kind, created: now });
}

/**
 * Fills an empty database. Always what the app needs to start: its columns (with their pictures), the
 * boards and the township and department picker. With `demo` also the fictional county's articles, links,
 * accounts and posts, which include the published demo password.
 */
export async function seed(db: DB, resDir: string, { demo }: { demo: boolean }): Promise<void> {
  const now = Date.now();
  const hashes = demo
    ? await Promise.all(SEED_ACCOUNTS.map(() => hashPassword(SEED_PASSWORD)))
    : [];
  const rows = new Rows();
  const pictures = seedPictures(rows, resDir, demo, now);
  seedColumns(rows, pictures);
  seedRegions(rows);
  seedBoards(rows);
  if (demo) {
    const news = seedNews(rows, pictures, now);
    seedLinks(rows, pictures, news);
    const users = seedUsers(rows, pictures, hashes, now);
    seedComments(rows, pictures, users, news.headlineIds, now);
    seedLikes(rows, users[0], news.headlineIds, now);
  }
  await db.transaction(tx => rows.write(tx));
  await db.syncSequences();
}
