/** The fixed content of the risk assessment and its point detail. */

/** A point of attention; `gender` is the text "0" for women, anything else for men. */
export interface RiskPoint {
  id: number;
  symptom: string;
  gender: string;
  text: string;
}

export const RISK_POINTS: readonly RiskPoint[] = [
  {
    id: 1,
    symptom: '白带异常',
    gender: '0',
    text:
      '血常规是最基础的血液检查，通过计数红细胞、血红蛋白、白细胞及其分类、血小板等指标，' +
      '了解红细胞系统、白细胞系统和血小板系统这三大系统的状况，帮助发现贫血、感染和凝血异常等问题。',
  },
  {
    id: 2,
    symptom: '尿路感染',
    gender: '0',
    text:
      '尿常规是医学检查的三大常规项目之一，能够反映身体的代谢情况，' +
      '也是肾脏疾病最早出现的信号之一，可以及早发现泌尿系统感染和肾脏问题。',
  },
];

/** "女性" for the text "0", "男性" for anything else. */
export function genderWord(gender: unknown): string {
  return gender === '0' ? '女性' : '男性';
}

/** The five sections of a point detail, each a heading and its lines. */
export const DETAIL_SECTIONS: readonly { heading: string; lines: readonly string[] }[] = [
  { heading: '面向人群', lines: ['夫妻双方'] },
  { heading: '检查时间', lines: ['建议备孕夫妻在孕前3个月去医院进行血常规的检查'] },
  { heading: '检查方法', lines: ['静脉抽血'] },
  { heading: '费用参考', lines: ['一般50元左右，不同地区价格不同'] },
  {
    heading: '注意事项',
    lines: [
      '1、检查前应该空腹，前一天晚上避免吃油腻的东西，8点后禁食否则会影响监测结果',
      '2、采血后的注意事项：',
      '伸直前臂，用一只手按紧止血棉球至少5分钟',
    ],
  },
];
