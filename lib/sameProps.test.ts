/*
 * Runs the row comparison over a table of previous and next props, marking out how deep it looks:
 * a record passed as a prop may be a new object with identical fields, while a function must be
 * the same reference.
 */
import { sameProps } from './sameProps';

const student = { id: 1, name: 'রাফি', roll: '3', batch_color: '#E11D48' };
const onOpen = () => undefined;

describe('sameProps', () => {
  // A differing number of keys fails before any value is read: `{ stale: false }` against `{
  // stale: false, mark: undefined }` is 1 against 2. With equal counts, as for `a` against `b`,
  // the own-property check refuses the missing key.
  it.each([
    ['the same props', { student, onOpen }, { student, onOpen }, true],
    ['a record read again with the same fields', { student }, { student: { ...student } }, true],
    ['a record with a field changed', { student }, { student: { ...student, roll: '4' } }, false],
    ['a record with a field more', { student }, { student: { ...student, note: null } }, false],
    [
      'a record with a field of the same count but another name',
      { student: { id: 1, a: 1 } },
      { student: { id: 1, b: 1 } },
      false,
    ],
    ['another handler', { student, onOpen }, { student, onOpen: () => undefined }, false],
    ['a prop changed', { mark: 'present', stale: false }, { mark: 'late', stale: false }, false],
    ['a prop that became undefined', { mark: 'present' }, { mark: undefined }, false],
    ['a prop more', { stale: false }, { stale: false, mark: undefined }, false],
    ['NaN kept', { rate: NaN }, { rate: NaN }, true],
    // Lists are compared as they are: one read again is another list.
    ['a list read again', { ids: [1, 2] }, { ids: [1, 2] }, false],
    // Only the row's own fields are looked into, not records within them.
    ['a nested record read again', { s: { batch: { id: 1 } } }, { s: { batch: { id: 1 } } }, false],
  ])('%s', (_, previous: object, next: object, same) => {
    expect(sameProps(previous, next)).toBe(same);
  });
});
