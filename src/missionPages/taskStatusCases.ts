// Task states and whether a task in each may be deleted: the table both the rule's tests and
// the card's tests check against.
export const DELETABLE_STATES: [status: number | string, deletable: boolean][] = [
  [0, true],
  [1, true],
  [2, true],
  [3, true],
  [4, false],
  ['4', false],
  [5, false],
  ['5', false],
  [6, true],
];
