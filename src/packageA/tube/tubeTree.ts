/**
 * The IVF guide's course of treatment, read from the guide root's tree: level 1 the steps
 * (numbered by position, the number shown only beside a name), level 2 the stages with their
 * note and entries, level 3 the examination groups (headings only; "男性检查" in blue), level 4
 * the examinations with their entries. Entries on levels 1 and 3, and anything below level 4,
 * are not shown.
 */
import { childTypes, entriesOf, type InfoDetail, type InfoType } from '@/utils/content';

export interface TubeEntry {
  id: number;
  title: string;
}
export interface TubeItem {
  id: number;
  name: string;
  entries: TubeEntry[];
}
export interface TubeGroup {
  id: number;
  name: string;
  /** painted in the blue gradient of the buttons */
  male: boolean;
  items: TubeItem[];
}
export interface TubeStage {
  id: number;
  name: string;
  note: string;
  entries: TubeEntry[];
  groups: TubeGroup[];
}
export interface TubeStep {
  id: number;
  /** the position from 1, or "" when the step has no name */
  number: string;
  name: string;
  stages: TubeStage[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const entries = (type: InfoType): TubeEntry[] =>
  entriesOf(type).map((e: InfoDetail) => ({ id: e.id, title: text(e.title) }));

export function tubeSteps(root: InfoType | null | undefined): TubeStep[] {
  return childTypes(root).map((step, index) => ({
    id: step.id,
    number: text(step.typeName) === '' ? '' : String(index + 1),
    name: text(step.typeName),
    stages: childTypes(step).map((stage) => ({
      id: stage.id,
      name: text(stage.typeName),
      note: text(stage.typeNote),
      entries: entries(stage),
      groups: childTypes(stage).map((group) => ({
        id: group.id,
        name: text(group.typeName),
        male: group.typeName === '男性检查',
        items: childTypes(group).map((item) => ({ id: item.id, name: text(item.typeName), entries: entries(item) })),
      })),
    })),
  }));
}

/** The attempts and their success rates of the second tab. */
export const ATTEMPTS = [
  { count: '3次', rate: '80.19%' },
  { count: '2次', rate: '61.35%' },
  { count: '1次', rate: '43.82%' },
] as const;

/** The age chart's categories (the last one the axis caption) and its values for the first five. */
export const AGE_LABELS = ['25', '30', '35', '40', '50', '(年龄)'] as const;
export const AGE_RATES = [80, 60, 50, 20, 15] as const;
export const CHART_DELAY_MS = 500;

/** The factors of success, each a heading and a paragraph. */
export const FACTORS = [
  {
    name: '女性年龄',
    text: '女性的卵子数量和质量会随年龄增长而下降，25到35岁是最佳生育年龄。35岁以后卵巢功能和卵子质量明显下降，40岁以后怀孕几率更低。有不孕问题的夫妻应尽早借助试管婴儿等辅助生殖技术。',
  },
  {
    name: '卵巢功能',
    text: '除了年龄，卵巢手术，尤其是卵巢囊肿剥除和电凝止血，也会损伤卵巢功能，所以还没有生育的年轻女性应尽量保留卵巢组织。卵巢功能越差，获得的卵子越少、质量越差，这是再好的专家也无法弥补的。',
  },
  {
    name: '受精成功率',
    text: '取出的卵子与精子结合成受精卵的比例，常规体外受精一般在六到七成左右。精子数量少、活力差或卵子成熟度不够都会使受精率下降，这时可采用单精子卵胞浆内注射（第二代试管）帮助受精。',
  },
  {
    name: '胚胎养成率',
    text: '受精卵在实验室里发育成可移植胚胎或囊胚的比例。它取决于卵子和精子的质量，也与实验室的培养条件和胚胎师的经验有关；优质胚胎越多，可以移植和冷冻保存的机会就越多。',
  },
  {
    name: '胚胎遗传过筛率',
    text: '做胚胎植入前遗传学检测（第三代试管）时，染色体检测正常、可以移植的胚胎所占的比例。女方年龄越大，胚胎染色体异常的比例越高，能通过筛查的胚胎就越少。',
  },
  {
    name: '夫妻染色体',
    text: '夫妻一方有染色体平衡易位、倒位等结构异常时，胚胎染色体异常的几率明显增加，容易出现不着床或反复流产。这样的夫妻在试管前应做染色体检查，必要时借助胚胎植入前遗传学检测挑选染色体正常的胚胎。',
  },
] as const;

/** The cost blocks after the first (whose heading is the root's `typeDetail2`). */
export const COSTS = [
  {
    name: '试管前检查',
    price: '4000-6000元',
    notes: [
      '女方：血常规、性激素、丙肝抗体、AMH等检查，其他项目根据情况增加。',
      '男方：血常规、精液分析、丙肝抗体等检查，其他项目根据情况增加。',
    ],
  },
  {
    name: '将调促排',
    price: '3000-13000元',
    notes: ['促排方案、用药种类、剂量和用药时间因人而异，所以价格差别较大。'],
  },
  {
    name: '试管手术',
    price: '12000-62000元',
    notes: [
      '常规试管，第一代（常规体外受精-胚胎移植，包括取卵取精、体外培养和胚胎移植）：12000-17000元；',
      '单精子注射，第二代（在显微操作仪下把一个精子注入卵子内）：16500-31000元；',
      'PGD或PGS，第三代（对胚胎细胞做遗传学检测，避免遗传缺陷）：30000-62000元。',
    ],
  },
  {
    name: '胚胎冷冻/保存',
    price: '1000-2000元',
    notes: ['多余的精子和胚胎冷冻保存在液氮中，按年收费，保存时间越长费用越高。'],
  },
] as const;
