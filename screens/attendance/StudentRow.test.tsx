/*
 * Renders a three-student sheet, clears the avatar's recorded calls, renders again with one input
 * changed and compares the names of the avatars drawn the second time. The row is memoised on its
 * own props, so an avatar call stands for a row that let the change through. Each case derives its
 * second sheet from `FIRST` without altering it, so the cases stay independent.
 */
import { render } from '@testing-library/react-native';

import { Avatar } from '../../components/Avatar';
import type { AttendanceStatus } from '../../db/attendance';
import type { Student } from '../../db/students';
import { StudentRow } from './StudentRow';

// Each row draws one avatar: its calls tell which rows drew.
jest.mock('../../components/Avatar', () => {
  // The real avatar still runs inside the mock, so rows render as usual while the calls are
  // recorded.
  const actual = jest.requireActual('../../components/Avatar');
  return { Avatar: jest.fn(actual.Avatar) };
});

const student = (id: number, name: string): Student => ({
  id,
  name,
  phone: null,
  guardian_phone: null,
  batch_id: 1,
  roll: String(id),
  monthly_fee: null,
  status: 'active',
  admission_date: null,
  note: null,
  created_at: 0,
  batch_name: 'SSC 2027',
  batch_color: '#E11D48',
  effective_fee: 800,
});

type SheetShown = { students: Student[]; marks: Map<number, AttendanceStatus>; stale: boolean };

/**
 * One function for both renders: a fresh one per render would be a changed prop on every row.
 */
const onMark = () => undefined;

const sheet = ({ students, marks, stale }: SheetShown) => (
  <>
    {students.map((s) => (
      <StudentRow key={s.id} student={s} mark={marks.get(s.id)} onMark={onMark} stale={stale} />
    ))}
  </>
);

const FIRST: SheetShown = {
  students: [student(1, 'Anika'), student(2, 'Babul'), student(3, 'Chaity')],
  marks: new Map([[2, 'late']]),
  stale: false,
};

describe("the attendance sheet's rows", () => {
  // The second case copies each student into a new object with equal fields; a comparison by
  // identity would draw all three rows again.
  it.each<[string, (shown: SheetShown) => SheetShown, string[]]>([
    ['nothing changes', (shown) => shown, []],
    [
      'the students are read again, the same',
      (shown) => ({ ...shown, students: shown.students.map((s) => ({ ...s })) }),
      [],
    ],
    [
      'one student is marked',
      (shown) => ({ ...shown, marks: new Map([...shown.marks, [3, 'absent']]) }),
      ['Chaity'],
    ],
    ['a mark is cleared', (shown) => ({ ...shown, marks: new Map() }), ['Babul']],
    [
      'a student is renamed',
      (shown) => ({
        ...shown,
        students: shown.students.map((s) => (s.id === 1 ? { ...s, name: 'Anik' } : s)),
      }),
      ['Anik'],
    ],
    ['the sheet turns stale', (shown) => ({ ...shown, stale: true }), ['Anika', 'Babul', 'Chaity']],
  ])('draw again only where their own props change: %s', async (_, change, redrawn) => {
    const view = await render(sheet(FIRST));
    // Drops the three calls of the first render, leaving those of the rerender.
    jest.mocked(Avatar).mockClear();
    await view.rerender(sheet(change(FIRST)));
    expect(jest.mocked(Avatar).mock.calls.map(([props]) => props.name)).toEqual(redrawn);
  });
});
