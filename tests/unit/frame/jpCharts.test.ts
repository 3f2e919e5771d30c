/*
 * Covers the bar chart in two layers: first the plain functions for heights, duration texts and
 * content width, then the mounted component that uses them. The component tests read labels and
 * bar styles from the DOM, tap columns, and replace the props to see what is recomputed.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import jpCharts from '@/components/jpCharts/jpCharts.vue';
import { barHeights, contentWidth, durationText } from '@/components/jpCharts/chart';

describe('chart arithmetic', () => {
  // A height is the share of the largest value in percent, plus 1 so that an empty bar stays
  // visible. With 60 and 120 that is 50 + 1 and 100 + 1. Negative values and ones that are not
  // numbers count as 0, and a list without a positive value gives 1 throughout instead of dividing
  // by zero.
  it.each([
    { values: [0], heights: [1] },
    { values: [30], heights: [101] },
    { values: [60, 120], heights: [51, 101] },
    { values: [-5, 0, 50], heights: [1, 1, 101] },
    { values: [-5, -1], heights: [1, 1] },
    { values: ['30', null, 'x'], heights: [101, 1, 1] },
  ])('values $values give bars of $heights percent', ({ values, heights }) => {
    expect(
      barHeights(
        values.map((v) => ({ Y: v })),
        'Y',
      ),
    ).toEqual(heights);
  });

  // The rows sit on both sides of the unit changes at 60 and 3600 seconds. 3599 / 60 is 59.983, so
  // it still reads as 59.98 minutes. Numeric text is accepted, and input that is no number gives
  // an empty text rather than NaN.
  it.each([
    { seconds: 0, text: '0秒' },
    { seconds: 45, text: '45秒' },
    { seconds: 59, text: '59秒' },
    { seconds: 60, text: '1.00分钟' },
    { seconds: 90, text: '1.50分钟' },
    { seconds: 3599, text: '59.98分钟' },
    { seconds: 3600, text: '1.00小时' },
    { seconds: 5400, text: '1.50小时' },
    { seconds: '120', text: '2.00分钟' },
    { seconds: undefined, text: '' },
    { seconds: 'abc', text: '' },
  ])('$seconds seconds read "$text"', ({ seconds, text }) => {
    expect(durationText(seconds)).toBe(text);
  });

  it('scrolls once the columns are wider than the chart', () => {
    // Six columns of 138 need 828, more than the 700 available, so the content grows. Five need
    // 690 and zero need none, so the chart's own width stands.
    expect(contentWidth(700, 138, 6)).toBe(828);
    expect(contentWidth(700, 138, 5)).toBe(700);
    expect(contentWidth(750, 100, 0)).toBe(750);
  });
});

describe('the duration chart', () => {
  // Builds new objects on every call because the chart writes heights into the items; a shared
  // list would carry them into the next test.
  const feeds = () => [
    { id: 1, day: '周一', seconds: 60 },
    { id: 2, day: '周二', seconds: 120 },
    { id: 3, day: '周三', seconds: 0 },
  ];
  const labels = (w: ReturnType<typeof mount>) => w.findAll('[data-test="jp-label"]').map((l) => l.text());
  const bars = (w: ReturnType<typeof mount>) =>
    w.findAll('[data-test="jp-bar"]').map((b) => (b.element as HTMLElement).style.height);

  it('labels every bar with its duration and every column with its field, and writes the heights into the items', () => {
    const list = feeds();
    const chart = mount(jpCharts, {
      props: { list, Y: { value: 'seconds', showY: true }, X: { value: 'day', showX: true, units: '日' }, showZ: true },
    });
    expect(bars(chart)).toEqual(['51%', '101%', '1%']);
    expect(labels(chart)).toEqual(['1.00分钟', '2.00分钟', '0秒']);
    expect(chart.findAll('[data-test="jp-x"]').map((x) => x.text())).toEqual(['周一日', '周二日', '周三日']);
    expect(chart.findAll('.jp-charts__base')).toHaveLength(3);
    // The height is stored on the caller's own items, so the list passed in is changed by the
    // chart.
    expect(list.map((i) => (i as Record<string, unknown>).jpHeightCalculation)).toEqual([51, 101, 1]);
  });

  it('without durations shows only the selected column, matched loosely, and selects on tap', async () => {
    // The id is the text '2' while the item has the number 2, so a strict comparison would select
    // nothing.
    const chart = mount(jpCharts, {
      props: { list: feeds(), Y: { value: 'seconds', units: '秒' }, items: { id: '2' } },
    });
    expect(labels(chart)).toEqual(['', '120秒', '']);
    await chart.findAll('.jp-charts__area')[0].trigger('click');
    expect(labels(chart)).toEqual(['60秒', '', '']);
    // The emitted item also carries the height the chart added, so it is matched by its original
    // fields only.
    expect(chart.emitted('checked')).toEqual([[expect.objectContaining(feeds()[0])]]);
  });

  it('ignores taps when it may not be clicked', async () => {
    const chart = mount(jpCharts, { props: { list: feeds(), Y: { value: 'seconds' }, canClick: false } });
    await chart.findAll('.jp-charts__area')[1].trigger('click');
    expect(chart.emitted('checked')).toBeUndefined();
    expect(labels(chart)).toEqual(['', '', '']);
  });

  it('rescales, widens and goes back to the starting selection when the list is replaced', async () => {
    const chart = mount(jpCharts, {
      props: { list: feeds(), Y: { value: 'seconds' }, items: { id: 1 }, width: 700, x_width: 138 },
    });
    await chart.findAll('.jp-charts__area')[2].trigger('click');
    // The third column has the value 0 and its label reads '0': a selected zero must not be taken
    // for a missing value.
    expect(labels(chart)).toEqual(['', '', '0']);
    const six = [30, 60, 90, 120, 150, 300].map((seconds, i) => ({ id: i + 1, seconds }));
    await chart.setProps({ list: six });
    // The new maximum is 300, so 30 becomes 10 + 1 = 11 and 150 becomes 50 + 1 = 51. Heights left
    // from the old maximum of 120 would differ.
    expect(bars(chart)).toEqual(['11%', '21%', '31%', '41%', '51%', '101%']);
    // The starting items prop still points at id 1, so the tap on the third column is forgotten
    // and the first label returns.
    expect(labels(chart)).toEqual(['30', '', '', '', '', '']);
    const content = chart.get('.jp-charts__content').element as HTMLElement;
    expect(content.style.width).toBe('calc(var(--rpx) * 828)');
  });

  it('uses the default teal for bars without a colour, and passes its scrolling on', async () => {
    const chart = mount(jpCharts, { props: { list: feeds(), Y: { value: 'seconds' }, proportion: 30 } });
    const bar = chart.get('[data-test="jp-bar"]').element as HTMLElement;
    // The DOM may keep the colour as written or turn it into rgb form, so both spellings are
    // accepted.
    expect(bar.style.background).toMatch(/#1cbbb4|rgb\(28, 187, 180\)/);
    expect(bar.style.width).toBe('30%');
    await chart.get('[data-test="jp-charts"]').trigger('scroll');
    expect(chart.emitted('scroll')).toHaveLength(1);
  });
});
