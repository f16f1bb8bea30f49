/*
 * Checks the sentences that tell what is deleted along with a list or a goal, covering zero,
 * singular and plural counts. Zero must give null, not an empty sentence.
 */
import { describe, expect, it } from 'vitest';
import { depositsDeletionText } from './use_goal_deletion_note';
import { goalsDeletionText, tripsDeletionText } from './use_list_deletion_note';

describe('what goes with a list, in words', () => {
  // The texts are computed while the table is built, before any case runs; `%j` then puts each one
  // in its case's title.
  it.each([
    [tripsDeletionText(0), null],
    [
      tripsDeletionText(1),
      'Its record of 1 shopping trip goes too; the expense it recorded stays in Finance.',
    ],
    [goalsDeletionText(0, 0), null],
    [goalsDeletionText(1, 0), 'Its 1 goal goes too.'],
    [goalsDeletionText(2, 0), 'Its 2 goals go too.'],
    [goalsDeletionText(1, 1), 'Its 1 goal and the record of 1 deposit go too.'],
    [depositsDeletionText(0), null],
    [depositsDeletionText(1), 'Its record of 1 deposit goes too.'],
  ])('%j', (text, expected) => {
    expect(text).toBe(expected);
  });
});
