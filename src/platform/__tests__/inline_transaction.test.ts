/** @jest-environment node */
import { expect, test } from '@jest/globals';
import { inlineTransaction } from '../sqlite_common';

// A connection that notes each statement and fails the ones it is told to.
function connection(failing: string[] = []) {
  const ran: string[] = [];
  const exec = async (sql: string) => {
    // Noted before the throw, so a failing statement still appears in ran: a failed COMMIT
    // followed by a rollback reads BEGIN, COMMIT, ROLLBACK.
    ran.push(sql);
    if (failing.includes(sql)) throw new Error(`${sql} failed`);
  };
  // ran is the same array that exec pushes to, so a test can take it out first and read it after
  // the transaction has ended.
  return { ran, exec };
}

test('a finished transaction commits and hands back what its work returned', async () => {
  const { ran, exec } = connection();
  await expect(inlineTransaction(exec, async () => 42)).resolves.toBe(42);
  expect(ran).toEqual(['BEGIN', 'COMMIT']);
});

test.each([
  { name: 'the work fails', failing: [], workFails: true, ran: ['BEGIN', 'ROLLBACK'], error: 'work failed' },
  { name: 'COMMIT fails', failing: ['COMMIT'], workFails: false, ran: ['BEGIN', 'COMMIT', 'ROLLBACK'], error: 'COMMIT failed' },
  // SQLite rolled back on its own and refuses the ROLLBACK: the first error still comes out.
  {
    name: 'COMMIT and ROLLBACK fail',
    failing: ['COMMIT', 'ROLLBACK'],
    workFails: false,
    ran: ['BEGIN', 'COMMIT', 'ROLLBACK'],
    error: 'COMMIT failed',
  },
])('when $name it rolls back and fails with the first error', async ({ failing, workFails, ran: expected, error }) => {
  const { ran, exec } = connection(failing);
  const work = async () => {
    // Failing work must skip COMMIT, which is why that row expects just BEGIN and ROLLBACK.
    if (workFails) throw new Error('work failed');
    return 1;
  };
  await expect(inlineTransaction(exec, work)).rejects.toThrow(error);
  expect(ran).toEqual(expected);
});

test('a failed BEGIN runs no work', async () => {
  const { ran, exec } = connection(['BEGIN']);
  // The work sends no SQL, so ran alone could not show whether it was called.
  let worked = false;
  await expect(
    inlineTransaction(exec, async () => {
      worked = true;
    }),
  ).rejects.toThrow('BEGIN failed');
  expect(worked).toBe(false);
  // With BEGIN refused there is no open transaction, so neither COMMIT nor ROLLBACK may follow.
  expect(ran).toEqual(['BEGIN']);
});
