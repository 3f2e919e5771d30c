/*
 * Checks the decisions taken from a version record: whether it is newer than the app, whether it
 * updates at launch or prompts on Home, and what closing the dialog does. The functions take plain
 * values and return a result, so the tests are tables of inputs and answers without any setup.
 */
import { describe, expect, it } from 'vitest';
import { closeAction, dottedVersion, isNewer, progressPercent, promptsOnHome, updatesAtLaunch } from '@/utils/update';
import type { VersionRecord } from '@/types/app';

describe('version records against the app version 1.1.5', () => {
  // A number is split into its digits, so 116 reads as 1.1.6 and 1110 gets four parts. A text that
  // has dots already stays as it is, and a missing number gives the empty text, which does not
  // count as newer.
  it.each([
    { vsNumber: 116, dotted: '1.1.6', newer: true },
    { vsNumber: '120', dotted: '1.2.0', newer: true },
    { vsNumber: 115, dotted: '1.1.5', newer: false },
    // compared as text, 1.1.1.0 sorts before 1.1.5
    { vsNumber: 1110, dotted: '1.1.1.0', newer: false },
    { vsNumber: '1.1.6', dotted: '1.1.6', newer: true },
    { vsNumber: undefined, dotted: '', newer: false },
  ])('$vsNumber reads as "$dotted" (newer: $newer)', ({ vsNumber, dotted, newer }) => {
    expect(dottedVersion(vsNumber)).toBe(dotted);
    expect(isNewer(dottedVersion(vsNumber))).toBe(newer);
  });

  // Launch and Home exclude each other in these rows, and both need a newer version: 1110 in mode
  // 0 does neither. The close action depends on the mode and lastNumber instead. Mode 2 quits even
  // with '1.0.0', and in mode 1 the text '1.1.5' quits while the number 999 does not.
  it.each<{ what: string; record: VersionRecord; launch: boolean; home: boolean; close: 'quit' | 'remove' }>([
    {
      what: '116 in mode 0 updates at launch and prompts nowhere',
      record: { vsNumber: 116, qingzhi: 0, lastNumber: '1.0.0' },
      launch: true,
      home: false,
      close: 'remove',
    },
    {
      what: '1110 in mode 0 is not newer',
      record: { vsNumber: 1110, qingzhi: 0 },
      launch: false,
      home: false,
      close: 'remove',
    },
    {
      what: '116 in mode 1 prompts on Home, closing removes the dialog',
      record: { vsNumber: 116, qingzhi: 1, lastNumber: '1.0.0' },
      launch: false,
      home: true,
      close: 'remove',
    },
    {
      what: 'mode 2 as text with a low lastNumber quits on close',
      record: { vsNumber: '116', qingzhi: '2', lastNumber: '1.0.0' },
      launch: false,
      home: true,
      close: 'quit',
    },
    {
      what: 'lastNumber "1.1.5" quits on close whatever the mode',
      record: { vsNumber: 116, qingzhi: 1, lastNumber: '1.1.5' },
      launch: false,
      home: true,
      close: 'quit',
    },
    {
      what: 'a numeric lastNumber never forces the quit',
      record: { vsNumber: 116, qingzhi: 1, lastNumber: 999 },
      launch: false,
      home: true,
      close: 'remove',
    },
    {
      what: 'an empty record changes nothing',
      record: {},
      launch: false,
      home: false,
      close: 'remove',
    },
  ])('$what', ({ record, launch, home, close }) => {
    expect(updatesAtLaunch(record)).toBe(launch);
    expect(promptsOnHome(record)).toBe(home);
    expect(closeAction(record)).toBe(close);
  });
});

describe('download progress', () => {
  // The share is rounded and held between 0 and 100: 1 of 3 gives 33, and 2500 of 1000 gives 100.
  // A total of 0 or NaN gives 0, where a bare division would yield Infinity or NaN.
  it.each([
    { received: 0, total: 1000, percent: 0 },
    { received: 370, total: 1000, percent: 37 },
    { received: 1, total: 3, percent: 33 },
    { received: 1000, total: 1000, percent: 100 },
    // a compressed transfer can deliver more than the announced size
    { received: 2500, total: 1000, percent: 100 },
    { received: 500, total: 0, percent: 0 },
    { received: 500, total: NaN, percent: 0 },
    { received: -5, total: 1000, percent: 0 },
  ])('$received of $total bytes is $percent%', ({ received, total, percent }) => {
    expect(progressPercent(received, total)).toBe(percent);
  });
});
