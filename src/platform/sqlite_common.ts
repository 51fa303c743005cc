// What the SQLite drivers share: the schema version statements and the inline transaction.
import type { SqlExecutor } from './sqlite';

/** "PRAGMA user_version = N" takes no bound parameter, so the number is checked before it is written. */
export function userVersionStatement(version: number): string {
  if (!Number.isInteger(version) || version < -0x80000000 || version > 0x7fffffff) {
    throw new RangeError(`user_version must be a 32-bit integer, got ${String(version)}`);
  }
  return `PRAGMA user_version = ${version}`;
}

/** The file's schema version, read through the executor's own query. */
export async function readUserVersion(executor: Pick<SqlExecutor, 'query'>): Promise<number> {
  const value = (await executor.query('PRAGMA user_version'))[0]?.user_version;
  return typeof value === 'bigint' ? Number(value) : typeof value === 'number' ? value : 0;
}

/**
 * Runs `work` between BEGIN and COMMIT sent through `exec` on one connection; when either fails,
 * rolls back and fails with that first error.
 */
export async function inlineTransaction<T>(exec: (sql: string) => unknown, work: () => Promise<T>): Promise<T> {
  await exec('BEGIN');
  try {
    const result = await work();
    await exec('COMMIT');
    return result;
  } catch (e) {
    try {
      await exec('ROLLBACK');
    } catch {
      // SQLite may already have rolled back on its own (e.g. a full disk).
    }
    throw e;
  }
}
