/**
 * Shapes of stored rows, checked where rows come from outside the code: the seed files at start
 * and the data file when it is loaded. A failed check names the place, the row and the field.
 */

/** `text`, `number`, `flag` (boolean), `id` (number or text), `list`, `record`; `?` makes it optional. */
export type FieldKind = 'text' | 'number' | 'flag' | 'id' | 'list' | 'record' | 'any';
export type Shape = Readonly<Record<string, FieldKind | `${FieldKind}?`>>;

/** Every collection row has its id. */
export const rowShape: Shape = { id: 'id' };

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `text "${value.length > 20 ? `${value.slice(0, 20)}…` : value}"`;
  return typeof value === 'object' ? 'a record' : `${typeof value} ${String(value)}`;
}

function fits(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'flag':
      return typeof value === 'boolean';
    case 'id':
      return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
    case 'list':
      return Array.isArray(value);
    case 'record':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'any':
      return true;
  }
}

const expected: Record<FieldKind, string> = {
  text: 'text',
  number: 'a number',
  flag: 'true or false',
  id: 'a number or non-empty text',
  list: 'a list',
  record: 'a record',
  any: 'anything',
};

/** What is wrong with one record, or null when it fits the shape. */
export function problemOf(value: unknown, shape: Shape): string | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return `is ${kindOf(value)}, not a record`;
  const record = value as Record<string, unknown>;
  for (const [field, spec] of Object.entries(shape)) {
    const optional = spec.endsWith('?');
    const kind = (optional ? spec.slice(0, -1) : spec) as FieldKind;
    const given = record[field];
    if (given === undefined) {
      if (optional) continue;
      return `${field} missing`;
    }
    if (!fits(kind, given)) return `${field} should be ${expected[kind]}, not ${kindOf(given)}`;
  }
  return null;
}

/** Checks a list of records; throws "`where` row 3: userId missing" (rows count from 1). */
export function checkRows(where: string, rows: unknown, shape: Shape): void {
  if (!Array.isArray(rows)) throw new Error(`${where}: should be a list of records, not ${kindOf(rows)}`);
  rows.forEach((row, i) => {
    const problem = problemOf(row, shape);
    if (problem) throw new Error(`${where} row ${i + 1}: ${problem}`);
  });
}

/** Checks one record; throws "`where`: vsNote missing". */
export function checkRecord(where: string, value: unknown, shape: Shape): void {
  const problem = problemOf(value, shape);
  if (problem) throw new Error(`${where}: ${problem}`);
}
