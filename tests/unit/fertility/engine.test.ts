/*
 * Drives the question engine through plain function calls, with no page mounted. Topics built by
 * prepareTopics are mutated in place by choose, nextStep reads those choices to extend a stack of
 * visited indexes, and previousStep shortens it. confirmBody then turns the same topics into the
 * payload to send, so the order of calls on one list matters. The remaining groups cover reading a
 * finished result back and picking texts and a request path by test type.
 */
import { describe, expect, it } from 'vitest';
import {
  answerButtons,
  choose,
  confirmBody,
  counterText,
  estimateMinutes,
  nextStep,
  prepareTopics,
  previousStep,
  selectedPositions,
  shownReplies,
  stageTest,
  type EngineTopic,
} from '@/components/testEngine/engine';

/** A test of `kinds.length` questions (1 single, 2 multiple), three options each, with the given jumps. */
function testOf(kinds: number[], jumps: Record<string, number | string> = {}): EngineTopic[] {
  // Jumps are keyed by question and option, both counted from 1: { '1.2': 4 } makes option 2 of
  // question 1 lead to question 4. An option without an entry gets 0, which means no jump. Ids
  // start at 100, so question 1 has id 100 and an id cannot be mistaken for an index or a
  // position.
  return prepareTopics(
    kinds.map((replyType, q) => ({
      id: 100 + q,
      content: `Q${q + 1}`,
      replyType,
      optionValues: [1, 2, 3].map((o) => ({ content: `${q + 1}.${o}`, jumpTo: jumps[`${q + 1}.${o}`] ?? 0 })),
    })),
  );
}

/** Walks "下一题" with the given choices per shown question; returns the shown question numbers. */
function walk(list: EngineTopic[], choices: number[][]): { shown: number[]; stack: number[]; confirmed: boolean } {
  // The stack holds indexes counted from 0, while shown holds question numbers counted from 1, so
  // index 2 is recorded as question 3. Both begin with the first question because it is on screen
  // before any tap.
  let stack = [0];
  const shown = [1];
  for (const options of choices) {
    const topic = list[stack[stack.length - 1]];
    // Choices are written into the list passed in and stay there after walk returns. A test can
    // therefore walk the same list twice and meet its earlier answers, and on a multiple question
    // a repeated option would be toggled off.
    options.forEach((o) => choose(topic, o - 1));
    const step = nextStep(list, stack);
    if (step.kind === 'confirm') return { shown, stack, confirmed: true };
    // A refused step fails the test at once; otherwise the walk would have no stack to go on with.
    if (step.kind === 'toast') throw new Error(step.text);
    stack = step.stack;
    shown.push(step.index + 1);
  }
  return { shown, stack, confirmed: false };
}

describe('choosing options', () => {
  it.each([
    ['single choice keeps only the last tap', 1, [1, 3], [false, false, true]],
    ['single choice tapped twice stays chosen', 1, [2, 2], [false, true, false]],
    ['multiple choice toggles each tap', 2, [1, 3], [true, false, true]],
    ['multiple choice untaps', 2, [1, 3, 1], [false, false, true]],
    ['another kind chooses nothing', 3, [1], [false, false, false]],
  ])('%s', (_, kind, taps, flags) => {
    // Kinds differ in how a tap changes the flags. For kind 2, taps 1, 3, 1 give option 1 on,
    // option 3 on, option 1 off, which leaves [false, false, true]. Kind 1 has no untap: a second
    // tap on the same option leaves it chosen.
    const [topic] = testOf([kind]);
    taps.forEach((t) => choose(topic, t - 1));
    expect(topic.optionValues.map((o) => o.ischeck)).toEqual(flags);
  });

  it('clears every flag when a list arrives, and takes a list with odd rows', () => {
    // The null and the string are dropped, so one of three rows remains, and a flag that arrived
    // as true is reset. Without the reset an old answer would count as a choice in nextStep and
    // confirmBody.
    const list = prepareTopics([{ id: 1, replyType: 1, optionValues: [{ content: 'a', ischeck: true }] }, null, 'x']);
    expect(list).toHaveLength(1);
    expect(list[0].optionValues[0].ischeck).toBe(false);
    expect(prepareTopics(undefined)).toEqual([]);
  });
});

describe('the way through the questions', () => {
  it('refuses "下一题" with nothing chosen', () => {
    expect(nextStep(testOf([1, 1]), [0])).toEqual({ kind: 'toast', text: '至少选中一个答案' });
  });

  // Each row gives kinds, jumps, choices per shown question, the expected question numbers and
  // whether confirmation was reached. In the jump back row, option 1 of question 2 returns to
  // question 1; on the second visit option 2 replaces it, and the way goes on to question 3.
  // Targets outside 1 to the list length fall back to the next question.
  it.each([
    ['straight through', [1, 1, 1, 1], {}, [[1], [1], [1], [1]], [1, 2, 3, 4], true],
    ['a jump skips questions', [1, 1, 1, 1, 1], { '1.2': 4 }, [[2], [1], [1]], [1, 4, 5], true],
    ['a jump back', [1, 1, 1], { '2.1': 1 }, [[1], [1], [1], [2], [1]], [1, 2, 1, 2, 3], true],
    ['a jump as text', [1, 1, 1], { '1.1': '3' }, [[1]], [1, 3], false],
    ['a jump past the list is no jump', [1, 1, 1], { '1.1': 9 }, [[1]], [1, 2], false],
    ['a jump of -1 is no jump', [1, 1, 1], { '1.1': -1 }, [[1]], [1, 2], false],
    ['a jump of 0 is no jump', [1, 1, 1], { '1.1': 0 }, [[1]], [1, 2], false],
    ['two jumping options: the second target shows', [2, 1, 1, 1, 1], { '1.1': 3, '1.3': 5 }, [[1, 3]], [1, 5], false],
  ])('%s', (_, kinds, jumps, choices, shown, confirmed) => {
    const result = walk(testOf(kinds, jumps), choices);
    expect(result.shown).toEqual(shown);
    // False here means that the choices ran out while a question was still showing, not that a
    // step was refused.
    expect(result.confirmed).toBe(confirmed);
  });

  it('"上一题" after two jumps leads to the first target, then to the question where both were chosen', () => {
    const list = testOf([2, 1, 1, 1, 1], { '1.1': 3, '1.3': 5 });
    const { stack } = walk(list, [[1, 3]]);
    // Both targets are pushed in option order: index 2 for question 3, then index 4 for question
    // 5. Only the top of the stack is displayed, so question 3 is first seen when going back.
    expect(stack).toEqual([0, 2, 4]);
    const back = previousStep(stack);
    expect(back).toEqual({ stack: [0, 2], index: 2 });
    expect(previousStep(back.stack)).toEqual({ stack: [0], index: 0 });
    // The first question is never popped, so the stack keeps at least one entry and its top can
    // always be read.
    expect(previousStep([0])).toEqual({ stack: [0], index: 0 });
  });

  it('a one-question test confirms from "下一题" after the at-least-one rule', () => {
    const list = testOf([1]);
    // With a single question the index is both first and last. The buttons then offer next and not
    // finish, so nextStep itself has to lead to the confirmation.
    expect(answerButtons(0, 1)).toEqual({ previous: false, finish: false, next: true });
    expect(nextStep(list, [0]).kind).toBe('toast');
    choose(list[0], 0);
    expect(nextStep(list, [0])).toEqual({ kind: 'confirm' });
  });

  it.each([
    [0, 5, { previous: false, finish: false, next: true }],
    [2, 5, { previous: true, finish: false, next: true }],
    [4, 5, { previous: true, finish: true, next: false }],
  ])('buttons at index %i of %i', (index, total, buttons) => {
    expect(answerButtons(index, total)).toEqual(buttons);
    expect(counterText(index, total)).toBe(`(${index + 1}/${total})`);
  });
});

describe('the confirmation', () => {
  it('sends every question with a choice in list order, positions ascending, answers of a left branch kept', () => {
    const list = testOf([1, 2, 1, 1, 1], { '1.3': 5 });
    // question 1 → 2 (options 3 and 1), back to 1, take option 3 that jumps to 5, choose there
    walk(list, [[1], [3, 1]]);
    // Option 3 replaces option 1 on question 1. The empty choice list in the next walk then adds
    // no tap, and nextStep follows the jump already stored in the topic.
    choose(list[0], 2);
    const { shown } = walk(list, [[]]);
    expect(shown).toEqual([1, 5]);
    choose(list[4], 1);
    // Question 2 is no longer on the path but its answer is still sent. Its taps were 3 then 1,
    // yet the positions come out as [1, 3]. Ids 102 and 103 are absent because nothing was chosen
    // there.
    expect(confirmBody(list)).toEqual([
      { userTopicId: 100, selectNum: [3] },
      { userTopicId: 101, selectNum: [1, 3] },
      { userTopicId: 104, selectNum: [2] },
    ]);
  });

  it('"完成" on the last question with nothing chosen there leaves that question out', () => {
    const list = testOf([1, 1]);
    choose(list[0], 1);
    expect(confirmBody(list)).toEqual([{ userTopicId: 100, selectNum: [2] }]);
    expect(confirmBody(testOf([1, 1]))).toEqual([]);
  });
});

describe('the result', () => {
  const entry = (selectIndex: unknown) => ({
    content: 'Q',
    optionValues: Array.from({ length: 10 }, (_, i) => ({ optionReply: `r${i + 1}` })),
    selectIndex: selectIndex as string[],
  });

  // Positions count from 1 and may come as an array or as one comma-separated text. Replies follow
  // option order, so ['4', '2'] still gives r2 before r4. The text '10' must mean the tenth
  // option, not options 1 and 0, and position 11 of ten options yields nothing.
  it.each([
    [
      ['2', '4'],
      ['r2', 'r4'],
    ],
    [
      ['4', '2'],
      ['r2', 'r4'],
    ],
    [['10'], ['r10']],
    [['1'], ['r1']],
    ['10', ['r10']],
    ['1,10', ['r1', 'r10']],
    ['2, 4', ['r2', 'r4']],
    [[], []],
    [undefined, []],
    [['11'], []],
  ])('selectIndex %j shows %j', (selectIndex, replies) => {
    expect(shownReplies(entry(selectIndex))).toEqual(replies);
  });

  it('reads positions as texts', () => {
    expect(selectedPositions([2, '3'])).toEqual(['2', '3']);
    expect(selectedPositions(7)).toEqual(['7']);
  });

  // The estimate is half a minute per entry, returned as text without a trailing zero: 5 gives
  // '2.5' and 6 gives '3'.
  it.each([
    [5, '2.5'],
    [6, '3'],
    [7, '3.5'],
    [0, '0'],
  ])('%i entries take about %s minutes', (n, minutes) => {
    expect(estimateMinutes(n)).toBe(minutes);
  });
});

describe('the stage tests', () => {
  // A missing or unknown type yields empty texts but still has a request path, the same one as
  // type '1', so a page opened without typeIndex can load.
  it.each([
    ['1', '备孕测评', '让备孕更加简单', '/soft/userTest/beiYunTestSelect'],
    ['2', '儿童成长测评', '儿童成长更快乐', '/soft/userTest/growthTestSelect'],
    ['3', '宝宝测评', '儿童成长更快乐', '/soft/userTest/babyTestSelect'],
    ['4', '早产儿测评', '儿童成长更快乐', '/soft/userTest/prematureInfantSelect'],
    ['5', '体质测评', '儿童成长更快乐', '/soft/userTest/fitnessTestSelect'],
    ['', '', '', '/soft/userTest/beiYunTestSelect'],
    ['6', '', '', '/soft/userTest/beiYunTestSelect'],
    [undefined, '', '', '/soft/userTest/beiYunTestSelect'],
  ])('typeIndex %j', (typeIndex, title, subtitle, path) => {
    const test = stageTest(typeIndex);
    expect([test.title, test.subtitle, test.selector.path]).toEqual([title, subtitle, path]);
  });
});
