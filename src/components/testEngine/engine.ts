/**
 * The questionnaire engine's rules: choosing options, the way through the questions (the history
 * stack of question indexes, jumps, "上一题"), the body of a confirmation, which replies a result
 * shows and the time estimate. The three engine pages share them through `testEngine.vue`; they
 * hold no state of their own and compute no score.
 */
import type { Endpoint, NoFields } from '@contract/define';
import {
  questionnaireApi,
  ReplyType,
  type OptionConfirm,
  type ResultEntry,
  type TestOption,
  type TestRecord,
  type TestTopic,
} from '@contract/questionnaire';

export interface EngineOption extends TestOption {
  /** true while the option is chosen */
  ischeck: boolean;
}

export interface EngineTopic extends TestTopic {
  optionValues: EngineOption[];
}

/** The screens of an engine page; there is no 3. */
export const Status = { intro: 0, answering: 1, earlier: 2, result: 4 } as const;
export type Status = (typeof Status)[keyof typeof Status];

export interface StageTest {
  title: string;
  subtitle: string;
  selector: Endpoint<NoFields, TestRecord>;
}

const GROWING = '儿童成长更快乐';

const STAGE_TESTS: Record<string, StageTest> = {
  1: { title: '备孕测评', subtitle: '让备孕更加简单', selector: questionnaireApi.beiYunTestSelect },
  2: { title: '儿童成长测评', subtitle: GROWING, selector: questionnaireApi.growthTestSelect },
  3: { title: '宝宝测评', subtitle: GROWING, selector: questionnaireApi.babyTestSelect },
  4: { title: '早产儿测评', subtitle: GROWING, selector: questionnaireApi.prematureInfantSelect },
  5: { title: '体质测评', subtitle: GROWING, selector: questionnaireApi.fitnessTestSelect },
};

/** The stage questionnaire's test by its `typeIndex` query: 1 to 5, else untitled pre-pregnancy. */
export function stageTest(typeIndex: unknown): StageTest {
  const key = typeof typeIndex === 'string' || typeof typeIndex === 'number' ? String(typeIndex).trim() : '';
  return STAGE_TESTS[key] ?? { title: '', subtitle: '', selector: questionnaireApi.beiYunTestSelect };
}

/** The question list as it arrives, every option unchosen. */
export function prepareTopics(list: unknown): EngineTopic[] {
  if (!Array.isArray(list)) return [];
  return list
    .filter((t): t is TestTopic => !!t && typeof t === 'object')
    .map((topic) => ({
      ...topic,
      optionValues: (Array.isArray(topic.optionValues) ? topic.optionValues : []).map((o) => ({
        ...o,
        ischeck: false,
      })),
    }));
}

/** Whether the question offers its options (single or multiple choice). */
export function hasOptions(topic: TestTopic | undefined): boolean {
  return topic?.replyType === ReplyType.single || topic?.replyType === ReplyType.multiple;
}

/** A tap on an option: the only choice of a single-choice question, toggled on a multiple one. */
export function choose(topic: EngineTopic, index: number): void {
  if (topic.replyType === ReplyType.single) {
    topic.optionValues.forEach((o, i) => (o.ischeck = i === index));
  } else if (topic.replyType === ReplyType.multiple) {
    const option = topic.optionValues[index];
    if (option) option.ischeck = !option.ischeck;
  }
}

/** The index of the question an option leads to, or null: a `jumpTo` outside 1..count is no jump. */
export function jumpIndex(option: TestOption, count: number): number | null {
  const raw = option.jumpTo;
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= count ? n - 1 : null;
}

export type NextStep =
  { kind: 'toast'; text: string } | { kind: 'confirm' } | { kind: 'show'; stack: number[]; index: number };

/**
 * "下一题" on the question at the stack's top: nothing chosen is refused; on the last question it
 * confirms; else every chosen option's jump is pushed in option order (or, with none, the next
 * question) and the new top is shown.
 */
export function nextStep(list: readonly EngineTopic[], stack: readonly number[]): NextStep {
  const current = stack[stack.length - 1] ?? 0;
  const topic = list[current];
  const chosen = topic ? topic.optionValues.filter((o) => o.ischeck) : [];
  if (chosen.length === 0) return { kind: 'toast', text: '至少选中一个答案' };
  if (current >= list.length - 1) return { kind: 'confirm' };
  const jumps = chosen.map((o) => jumpIndex(o, list.length)).filter((i): i is number => i !== null);
  const next = [...stack, ...(jumps.length ? jumps : [current + 1])];
  return { kind: 'show', stack: next, index: next[next.length - 1] };
}

/** "上一题": the stack without its top, and the question now on top. */
export function previousStep(stack: readonly number[]): { stack: number[]; index: number } {
  const next = stack.length > 1 ? stack.slice(0, -1) : [...stack];
  return { stack: next, index: next[next.length - 1] ?? 0 };
}

/** The confirmation's answers: every question with a choice, in list order, positions ascending. */
export function confirmBody(list: readonly EngineTopic[]): OptionConfirm[] {
  return list.flatMap((topic) => {
    const selectNum = topic.optionValues.flatMap((o, i) => (o.ischeck ? [i + 1] : []));
    return selectNum.length ? [{ userTopicId: topic.id, selectNum }] : [];
  });
}

/** The chosen positions of a result entry, as texts: a list as it is, a text split on commas. */
export function selectedPositions(selectIndex: ResultEntry['selectIndex'] | unknown): string[] {
  const parts = Array.isArray(selectIndex)
    ? selectIndex
    : typeof selectIndex === 'string' || typeof selectIndex === 'number'
      ? String(selectIndex).split(',')
      : [];
  return parts.map((p) => String(p).trim()).filter((p) => p !== '');
}

/** The replies a result shows for an entry: each option whose position is one of the chosen. */
export function shownReplies(entry: ResultEntry): string[] {
  const chosen = new Set(selectedPositions(entry.selectIndex));
  return (entry.optionValues ?? []).flatMap((o, i) => (chosen.has(String(i + 1)) ? [o.optionReply ?? ''] : []));
}

/** "大约用时": half a minute per entry, as a plain decimal without trailing zeros. */
export function estimateMinutes(answerNumber: number): string {
  return String((30 * answerNumber) / 60);
}

/** The counter over a question: "(3/12)". */
export function counterText(index: number, total: number): string {
  return `(${index + 1}/${total})`;
}

/** The buttons of the answering screen. */
export function answerButtons(index: number, total: number): { previous: boolean; finish: boolean; next: boolean } {
  if (index === 0) return { previous: false, finish: false, next: true };
  const last = index >= total - 1;
  return { previous: true, finish: last, next: !last };
}
