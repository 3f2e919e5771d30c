/*
 * Checks how a collection's seed rows are gathered from several files and folders, and which
 * faults stop that. `fixtures` writes the given files into a temporary directory and returns a
 * `Seeds` reading from it; `declare` then loads the rows or throws.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Seeds } from '../core/state.js';

let dir = '';
// Runs after each test, failed ones included; `force` keeps a path that does not exist from
// raising an error.
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

function fixtures(files: Record<string, unknown>): Seeds {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'seeds-'));
  for (const [name, rows] of Object.entries(files)) {
    // Names such as 'more/a.json' need their folder first; `recursive` also accepts one that
    // already exists.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), JSON.stringify(rows));
  }
  return new Seeds(dir, () => 0);
}

describe('a collection seeded from several files', () => {
  it('joins the files and the .json files of a folder in name order; a missing folder adds none', () => {
    // b.json is written before a.json, yet the ids must come out as 1, 2, 3, so the order follows
    // the names. The .txt file must be passed over.
    const seeds = fixtures({
      'main.json': [{ id: 1, name: 'a' }],
      'more/b.json': [{ id: 3, name: 'c' }],
      'more/a.json': [{ id: 2, name: 'b' }],
      'more/notes.txt': 'not a seed',
    });
    seeds.declare('things', { seed: ['main.json', 'more/', 'none/'], shape: { name: 'text' } });
    expect(seeds.specs.get('things')!.rows.map((row) => row.id)).toEqual([1, 2, 3]);
  });

  it.each([
    [
      'an id used by two files',
      { 'main.json': [{ id: 1, name: 'a' }], 'more/a.json': [{ id: 1, name: 'b' }] },
      /more\/a\.json: id 1 is already used in .*main\.json/,
    ],
    ['a row without its field', { 'main.json': [{ id: 1 }], 'more/a.json': [] }, /main\.json row 1: name missing/],
  ])('refuses %s, naming the file', (_case, files, message) => {
    const seeds = fixtures(files);
    // `declare` itself throws, so it is wrapped in a function for `toThrow` to catch it. For a
    // repeated id the message has to name both files.
    expect(() => seeds.declare('things', { seed: ['main.json', 'more/'], shape: { name: 'text' } })).toThrow(message);
  });
});
