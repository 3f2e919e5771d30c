/*
 * Tests the timing of a broadcast text that is fetched by polling and blanked again after a while.
 * `BroadcastLine` takes two callbacks: one sends a poll and is handed the function for its reply,
 * the other shows a text. The helper holds the reply functions and records the shown texts, so a
 * test can answer polls late or not at all. One timer polls and another blanks; stopping has to
 * end both, and replies still on their way must lose their effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BROADCAST_POLL_MS, BROADCAST_SHOW_MS, BroadcastLine } from '@/utils/mine';

/** A line whose polls wait for the test to answer them. */
function line() {
  const pending: ((text: unknown) => void)[] = [];
  const shown: string[] = [];
  let text = '';
  const timer = new BroadcastLine(
    (reply) => void pending.push(reply),
    (t) => {
      text = t;
      shown.push(t);
    },
  );
  return {
    timer,
    pending,
    shown,
    text: () => text,
    /** answers the oldest open poll */
    answer: (t: unknown) => pending.shift()!(t),
  };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('the broadcast line', () => {
  it('polls first 3000 ms after the start and then every 3000 ms', () => {
    const l = line();
    l.timer.start();
    vi.advanceTimersByTime(BROADCAST_POLL_MS - 1);
    expect(l.pending).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(l.pending).toHaveLength(1);
    // Polls do not wait for earlier replies: two more go out while the first is still unanswered.
    vi.advanceTimersByTime(BROADCAST_POLL_MS * 2);
    expect(l.pending).toHaveLength(3);
    l.timer.stop();
  });

  it('keeps a text over empty replies and blanks it 20000 ms after the last reply that carried one', () => {
    const l = line();
    l.timer.start();
    vi.advanceTimersByTime(BROADCAST_POLL_MS);
    l.answer('甲');
    expect(l.text()).toBe('甲');
    // 9000 ms later the same text again: the blanking starts afresh from here
    vi.advanceTimersByTime(BROADCAST_POLL_MS * 3);
    // Three polls went out in those 9000 ms. The two older ones are dropped unanswered, so that
    // `answer` reaches the newest.
    l.pending.splice(0, 2);
    l.answer('甲');
    // An empty object counts as no text too. None of these replies may blank the line or restart
    // its blanking time.
    for (const empty of ['', null, undefined, {}]) {
      vi.advanceTimersByTime(BROADCAST_POLL_MS);
      l.answer(empty);
      expect(l.text()).toBe('甲');
    }
    // 12000 ms have passed since the last text: 8000 more blank it, not one ms less
    vi.advanceTimersByTime(BROADCAST_SHOW_MS - BROADCAST_POLL_MS * 4 - 1);
    expect(l.text()).toBe('甲');
    vi.advanceTimersByTime(1);
    expect(l.text()).toBe('');
    // Three calls in all: the empty replies did not reach the callback that shows a text.
    expect(l.shown).toEqual(['甲', '甲', '']);
    l.timer.stop();
  });

  it('a hide keeps the text and ends both timers; a later show polls 3000 ms after it', () => {
    const l = line();
    l.timer.start();
    vi.advanceTimersByTime(BROADCAST_POLL_MS);
    l.answer('乙');
    vi.advanceTimersByTime(5000);
    l.timer.stop();
    expect(vi.getTimerCount()).toBe(0);
    // A minute is three times the showing time of 20000 ms, so a blanking timer left running would
    // have cleared the text by now.
    vi.advanceTimersByTime(60_000);
    expect(l.text()).toBe('乙');
    // The 5000 ms before the stop left one poll open; it is removed so that the length counts the
    // polls after the new start alone.
    l.pending.length = 0;
    l.timer.start();
    vi.advanceTimersByTime(BROADCAST_POLL_MS - 1);
    expect(l.pending).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(l.pending).toHaveLength(1);
    expect(l.text()).toBe('乙');
    l.timer.stop();
  });

  it('runs one poll timer however often it is started, stopped and started again', () => {
    const l = line();
    l.timer.start();
    l.timer.stop();
    l.timer.start();
    // Starting while already running must not add a timer, or each interval would send two polls.
    l.timer.start();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(BROADCAST_POLL_MS);
    expect(l.pending).toHaveLength(1);
    l.answer('丙');
    // the poll timer and the blanking timer, no more
    expect(vi.getTimerCount()).toBe(2);
    l.timer.stop();
    expect(l.timer.running).toBe(false);
  });

  it('a reply that lands after the hide changes nothing, also after the next show', () => {
    const l = line();
    l.timer.start();
    vi.advanceTimersByTime(BROADCAST_POLL_MS * 2);
    // Takes both reply functions out of the queue but keeps them callable, so they can be used
    // after the stop.
    const [first, second] = l.pending.splice(0);
    l.timer.stop();
    first('晚到的消息');
    expect(l.shown).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    l.timer.start();
    // The line is running again here, so checking that alone would let this reply through: a reply
    // counts only in the run that sent its poll.
    second('更晚的消息');
    expect(l.shown).toEqual([]);
    vi.advanceTimersByTime(BROADCAST_POLL_MS);
    l.answer('新消息');
    expect(l.text()).toBe('新消息');
    l.timer.stop();
  });
});
