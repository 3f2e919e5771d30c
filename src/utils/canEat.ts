/**
 * The code tables of the can-I-eat and can-I-do lists: the four groups of people with their level
 * fields, the four verdict levels with their buttons, colours and icons, and the filter a list
 * sends. Pictures are named as the image host holds them; `hostPicture` puts the host before them.
 */
import { getApp } from '@/runtime';
import type { InfoDetail } from '@contract';
import type { GlobalData } from '@/types/app';

export type LevelField = 'pregnantWomanLevel' | 'lyingInLevel' | 'lactationLevel' | 'infantLevel';
export type Verdicts = 'eat' | 'do';

export interface Group {
  id: 1 | 2 | 3 | 4;
  /** the tab on the list pages */
  tab: string;
  field: LevelField;
  /** the label in each row */
  label: string;
}

export const GROUPS: readonly Group[] = [
  { id: 1, tab: '孕期', field: 'pregnantWomanLevel', label: '孕妇' },
  { id: 2, tab: '坐月子', field: 'lyingInLevel', label: '坐月子' },
  { id: 3, tab: '哺乳', field: 'lactationLevel', label: '哺乳' },
  { id: 4, tab: '婴幼儿', field: 'infantLevel', label: '婴幼儿' },
];

export const LEVEL_FIELDS: readonly LevelField[] = GROUPS.map((g) => g.field);

export interface Level {
  level: 1 | 2 | 3 | 4;
  /** the button on can-I-eat, and on can-I-do (none for level 3) */
  eat: string;
  do: string | null;
  color: string;
  background: string;
  /** the row icon of an entry at this level */
  icon: string;
  /** the small picture on the button */
  buttonPicture: string;
}

/** In button order: the best verdict first. */
export const LEVELS: readonly Level[] = [
  {
    level: 4,
    eat: '能吃',
    do: '能做',
    color: '#8FE268',
    background: '#F4FFED',
    icon: '/images/nbnc-type1.png',
    buttonPicture: '/images/left-back1.png',
  },
  {
    level: 3,
    eat: '少吃',
    do: null,
    color: '#52ACFF',
    background: '#E9F5FF',
    icon: '/images/nbnc-type2.png',
    buttonPicture: '/images/left-back2.png',
  },
  {
    level: 2,
    eat: '慎吃',
    do: '谨慎做',
    color: '#FFDCA8',
    background: '#FFFAE9',
    icon: '/images/nbnc-type3.png',
    buttonPicture: '/images/left-back3.png',
  },
  {
    level: 1,
    eat: '不能吃',
    do: '不能做',
    color: '#FF5E99',
    background: '#FFF5F3',
    icon: '/images/nbnc-type4.png',
    buttonPicture: '/images/left-back4.png',
  },
];

export interface VerdictButton {
  level: Level['level'];
  text: string;
  color: string;
  background: string;
  picture: string;
}

/** The verdict buttons of a list: four on can-I-eat, three on can-I-do. */
export function verdictButtons(kind: Verdicts): VerdictButton[] {
  return LEVELS.flatMap((l) => {
    const text = kind === 'eat' ? l.eat : l.do;
    return text === null
      ? []
      : [{ level: l.level, text, color: l.color, background: l.background, picture: l.buttonPicture }];
  });
}

/** The row icon of a level field's value; no icon for 0, a missing value or anything else. */
export function levelIcon(value: unknown): string {
  return LEVELS.find((l) => l.level === value)?.icon ?? '';
}

/** The sample page picks its icons by value directly: 1 is "nbnc-type1", up to 4. */
export function sampleIcon(value: number): string {
  return value >= 1 && value <= 4 && Number.isInteger(value) ? `/images/nbnc-type${value}.png` : '';
}

export type LevelFilter = Record<LevelField, number>;

/** All four level fields at 0: no group filtered. */
export function noLevelFilter(): LevelFilter {
  return { pregnantWomanLevel: 0, lyingInLevel: 0, lactationLevel: 0, infantLevel: 0 };
}

/** The filter of a verdict tap: the chosen group's field at the button's level, the others 0. */
export function levelFilter(groupId: number, level: number): LevelFilter {
  const group = GROUPS.find((g) => g.id === groupId);
  return group ? { ...noLevelFilter(), [group.field]: level } : noLevelFilter();
}

export interface RowBadge {
  label: string;
  icon: string;
}

/** The four group labels of an entry row, each with the icon of that group's level (or none). */
export function rowBadges(entry: Pick<InfoDetail, LevelField>): RowBadge[] {
  return GROUPS.map((g) => ({ label: g.label, icon: levelIcon(entry[g.field]) }));
}

export interface SampleRow {
  id: number;
  name: string;
  subtitle: string;
  badges: RowBadge[];
}

const SAMPLE_SUBTITLE = '元麦、饭麦、裸大麦';
const sample = (id: number, name: string, values: [number, number, number, number]): SampleRow => ({
  id,
  name,
  subtitle: SAMPLE_SUBTITLE,
  badges: GROUPS.map((g, i) => ({ label: g.label, icon: sampleIcon(values[i]) })),
});

/** The fixed rows of the sample page; each opens the detail of its number. */
export const SAMPLE_ROWS: readonly SampleRow[] = [
  sample(1, '西瓜', [1, 2, 3, 4]),
  sample(2, '西瓜1', [1, 4, 3, 2]),
  sample(3, '西瓜2', [2, 1, 4, 3]),
];

/** A picture the image host holds under a name such as "/images/nbnc-type1.png"; empty for none. */
export function hostPicture(path: string): string {
  return path ? getApp<GlobalData>().globalData.db_picture + path : '';
}
