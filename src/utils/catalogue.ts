/**
 * The tool catalogue of `pages/moreTools/moreTools`: the toolkit's one door. Its 15 groups of
 * tiles are built into the app, and every tap on a tile, in the recent list or in a group, goes
 * through `tileTap`: the sign-in test, the recent list, then the target.
 */
import { MAX_RECENT, pushRecent, readRecent } from './recent';

/** A tile: its label (also its identity in the recent list), its target and its icon's path on the image host. */
export interface ToolTile {
  text: string;
  url: string;
  image: string;
}

/** A group of tiles under a heading, shown under the stage tab `type`. */
export interface ToolGroup {
  title: string;
  type: 1 | 2 | 3;
  list: readonly ToolTile[];
}

/** The stage tabs, in order. */
export const STAGE_TABS = [
  { id: 1, name: '备孕中' },
  { id: 2, name: '孕期中' },
  { id: 3, name: '育儿中' },
] as const;

const tile = (text: string, url: string, image: string): ToolTile => ({ text, url, image });

const QUESTIONNAIRE = '/pages/questionnaire/questionnaire?typeIndex=';
const BREED = tile('孕育辞典', '/pages/breed/breed', '/images/ER-Group 65.png');
const KNOWLEDGE = tile('知识库', '/pages/knowledge/knowledge', '/images/ER-Group 185 (3).png');
const ASK_DOCTOR = tile('问名医', '/packageA/WenMingyi/WenMingyi', '/images/ER-Group 185 (4).png');
const COURSES = tile('专家课程', '/pages/expertCourses/expertCourses', '/images/ER-Group 185 (5).png');
const TEMPERATURE = tile('体温监测', '/pages/temperature/temperature', '/images/ER-Group 59.png');
const PERIOD = tile('经期记录', '/pages/record/record', '/images/ER-Group 55.png');
const WEIGHT = '/packageA/weightRecord/weightRecord';

/** The 15 groups, in display order. */
export const TOOL_GROUPS: readonly ToolGroup[] = [
  {
    title: '身体检查',
    type: 1,
    list: [
      tile('备孕测评', `${QUESTIONNAIRE}1`, '/images/Group185-2.png'),
      tile('体质测评', `${QUESTIONNAIRE}5`, '/images/tizhi-icon.png'),
      tile('备孕指南', '/packageA/POFguide/POFguide', '/images/ER-Group 51.png'),
      tile('孕前检查单', '/packageA/checklist/checklist', '/images/ER-Group 185.png'),
      tile('我的检查单', '/packageA/checklist/checklistJCD', '/images/ER-Group 185.png'),
      tile('体重记录', WEIGHT, '/images/ER-Group 62.png'),
    ],
  },
  {
    title: '排卵监测',
    type: 1,
    list: [
      PERIOD,
      tile('排卵检测', '/pages/compare/compare', '/images/ER-Group 48.png'),
      TEMPERATURE,
      tile('好孕姿势', '/pages/goodLuckPose/goodLuckPose', '/images/ER-Group 185 (1).png'),
    ],
  },
  {
    title: '备孕生活',
    type: 1,
    list: [tile('备孕食谱', '/packageA/cookbook/cookbook?type=1', '/images/ER-Group 50.png')],
  },
  { title: '备孕知识', type: 1, list: [BREED, KNOWLEDGE, ASK_DOCTOR, COURSES] },
  {
    title: '难孕难育',
    type: 1,
    list: [
      tile('试管助手', '/packageA/tube/tube', '/images/ER-Group 185 (6).png'),
      tile('备孕妙招', '/packageA/pregnancyTips/pregnancyTips', '/images/ER-Group 185 (7).png'),
    ],
  },
  {
    title: '游戏&其他',
    type: 1,
    list: [
      tile('备孕测一测', `${QUESTIONNAIRE}1`, '/images/ER-Group 185 (8).png'),
      tile('测评', '/packageA/commEvaluation/commEvaluation', '/images/ER-Group 185 (9).png'),
    ],
  },
  {
    title: '孕期饮食',
    type: 2,
    list: [
      tile('准爸手册', '/packageA/manual/manual', '/images/ER-Group 185 (10).png'),
      tile('能不能吃', '/packageA/CanYouEat/CanYouEat?type=1', '/images/ER-Group 185 (11).png'),
      tile('孕期食谱', '/packageA/cookbook/cookbook?type=2', '/images/ER-Group 185 (12).png'),
    ],
  },
  {
    title: '产检相关',
    type: 2,
    list: [
      tile('产检时间表', '/pages/propertyInspection/propertyInspection', '/images/ER-Group 185 (13).png'),
      tile('看懂B超单', '/pages/BUltrasound/BUltrasound', '/images/ER-Group 185 (14).png'),
      tile('胎儿估重器', '/pages/fetalWeight/fetalWeight', '/images/ER-Group 185 (15).png'),
      tile('建档助手', '/pages/filingAssistant/filingAssistant', '/images/ER-Group 185 (16).png'),
      tile('数胎动', '/pages/counting/counting', '/images/ER-Group 185 (17).png'),
      tile('记宫缩', '/pages/uterineContractions/uterineContractions', '/images/ER-Group 185 (18).png'),
      tile('体重记录', WEIGHT, '/images/ER-Group 185 (19).png'),
      TEMPERATURE,
    ],
  },
  {
    title: '孕期生活',
    type: 2,
    list: [
      tile('能不能做', '/packageA/CanYouEat/CanYouEatdo?type=1', '/images/ER-Group 185 (20).png'),
      tile('孕期相册', '/packageA/albumList/albumList', '/images/ER-Group 185 (21).png'),
    ],
  },
  {
    title: '孕期知识',
    type: 2,
    list: [
      BREED,
      KNOWLEDGE,
      tile('专家答', '/packageA/ExperAnswer/ExperAnswer', '/images/ER-Group 185 (22).png'),
      ASK_DOCTOR,
      COURSES,
    ],
  },
  {
    title: '生产准备',
    type: 2,
    list: [tile('待产包', '/pages/bagsJustYet/bagsJustYet', '/images/ER-Group 185 (24).png')],
  },
  {
    title: '宝宝发育',
    type: 3,
    list: [
      tile('喂养记录', '/pages/feedingRecords/feedingRecords', '/images/ER-Group 185 (25).png'),
      tile('宝宝身高体重', '/packageA/BabyHeight/BabyHeight', '/images/ER-Group 185 (26).png'),
      tile('辅食大全', '/packageA/cookbook/cookbook?type=3', '/images/ER-Group 185 (27).png'),
      tile('疫苗时间表', '/packageA/vaccinumTime/vaccinumTime', '/images/ER-Group 185 (28).png'),
    ],
  },
  {
    title: '妈妈生活',
    type: 3,
    list: [
      tile('月子餐', '/packageA/cookbook/cookbook?type=4', '/images/ER-Group 185 (29).png'),
      tile('能不能吃', '/packageA/CanYouEat/CanYouEat?type=2', '/images/ER-Group 185 (11).png'),
      tile('能不能做', '/packageA/CanYouEat/CanYouEatdo?type=2', '/images/ER-Group 185 (20).png'),
      PERIOD,
      tile('体重记录', WEIGHT, '/images/ER-Group 185 (19).png'),
    ],
  },
  {
    title: '成长测评',
    type: 3,
    list: [
      tile('成长测评', `${QUESTIONNAIRE}2`, '/images/ER-Group 185 (31).png'),
      tile('成长档案', '/packageA/growthPortfolio/growthPortfolio', '/images/ER-Group 185 (32).png'),
      tile('宝宝测评', `${QUESTIONNAIRE}3`, '/images/ER-ER-Group 185 (33).png'),
      tile('早产儿测评', `${QUESTIONNAIRE}4`, '/images/ER-Group 185 (34).png'),
    ],
  },
  { title: '产后知识', type: 3, list: [BREED, ASK_DOCTOR, COURSES] },
];

/** Every tile of the catalogue, group by group. */
export const ALL_TILES: readonly ToolTile[] = TOOL_GROUPS.flatMap((group) => group.list);

/** The path the period-record tile asks a tab switch to. */
export const PERIOD_RECORD = '/pages/record/record';

/** The tiles whose own page is not opened from here: the web view stands in, by the whole url. */
export const DIVERTED: Readonly<Record<string, string>> = {
  [`${QUESTIONNAIRE}2`]: '/pages/common/web-view?type=1',
  [`${QUESTIONNAIRE}3`]: '/pages/common/web-view?type=1',
  [`${QUESTIONNAIRE}4`]: '/pages/common/web-view?type=1',
  '/packageA/WenMingyi/WenMingyi': '/pages/common/web-view?type=2',
  '/packageA/ExperAnswer/ExperAnswer': '/pages/common/web-view?type=2',
  '/pages/filingAssistant/filingAssistant': '/pages/common/web-view?type=3',
};

/** How a target opens: a tab switch, or a page on top of the catalogue. */
export type TileRoute = { tab: string } | { open: string };

/** The route of a tile's url, by the first rule that matches the whole text. */
export function routeOf(url: string): TileRoute {
  if (url === PERIOD_RECORD) return { tab: url };
  return { open: DIVERTED[url] ?? url };
}

/** What a tap on a tile does: prompt for sign-in, say the tool is down, or record it and open its route. */
export type TileTap =
  { kind: 'signIn' } | { kind: 'toast'; text: string } | { kind: 'open'; recent: ToolTile[]; route: TileRoute };

/** The one rule of a tap, over the recent list as it stands. */
export function tileTap(tile: ToolTile, signedIn: boolean, recent: readonly ToolTile[]): TileTap {
  if (!signedIn) return { kind: 'signIn' };
  if (!tile.url) return { kind: 'toast', text: '功能维护中' };
  const record = { text: tile.text, url: tile.url, image: tile.image };
  return { kind: 'open', recent: pushRecent(recent, record, (a, b) => a.text === b.text), route: routeOf(tile.url) };
}

/**
 * The recent tiles as stored: at most 8, each kept only when its text and url are those of a
 * catalogue tile, and then shown as that tile (its icon), so storage cannot open another page.
 */
export function storedRecentTiles(stored: unknown): ToolTile[] {
  return readRecent(
    stored,
    (entry) => {
      const given = entry as Partial<ToolTile> | null;
      return ALL_TILES.find((t) => t.text === given?.text && t.url === given?.url) ?? null;
    },
    (a, b) => a.text === b.text,
  );
}

export { MAX_RECENT };
