import type BetterSqlite3 from "better-sqlite3";
import type { CompiledQuery } from "kysely";
import type pg from "pg";

/** Turns a query compiled once by Kysely into a statement prepared once by the driver. */
export type Preparer = <Row>(
  name: string,
  query: CompiledQuery<Row>,
) => (parameters: readonly unknown[]) => Promise<Row[]>;

/** better-sqlite3 statements prepared at once; Kysely would prepare the statement again at every call. */
export function sqlitePreparer(database: BetterSqlite3.Database): Preparer {
  return <Row>(_name: string, query: CompiledQuery<Row>) => {
    const statement = database.prepare(query.sql);
    return async (parameters: readonly unknown[]) => statement.all(...parameters) as Row[];
  };
}

/** Named statements, which PostgreSQL prepares once per connection. */
export function postgresPreparer(pool: pg.Pool): Preparer {
  return <Row>(name: string, query: CompiledQuery<Row>) =>
    async (parameters: readonly unknown[]) =>
      (await pool.query({ name, text: query.sql, values: [...parameters] })).rows as Row[];
}

/**
 * A write statement whose calls within one turn of the event loop are
 * committed together in one transaction: on its own, each commit's write to
 * the WAL had cost a question more than the rest of storing it. A call still
 * settles only once its row is committed. When the batch fails, its writes
 * are made again one by one, so that a refused row (of a user deleted
 * meanwhile) fails alone.
 */
export function sqliteGroupCommit(database: BetterSqlite3.Database): Preparer {
  return <Row>(_name: string, query: CompiledQuery<Row>) => {
    interface Waiting {
      parameters: readonly unknown[];
      resolve(rows: Row[]): void;
      reject(err: unknown): void;
    }
    const statement = database.prepare(query.sql);
    const run = ({ parameters }: Waiting) => statement.all(...parameters) as Row[];
    const runTogether = database.transaction((batch: Waiting[]) => batch.map(run));
    let waiting: Waiting[] = [];
    const commit = () => {
      const batch = waiting;
      waiting = [];
      let results: Row[][];
      try {
        results = runTogether(batch);
      } catch {
        for (const write of batch) {
          try {
            write.resolve(run(write));
          } catch (err) {
            write.reject(err);
          }
        }
        return;
      }
      batch.forEach((write, i) => write.resolve(results[i] as Row[]));
    };
    return (parameters) =>
      new Promise<Row[]>((resolve, reject) => {
        if (waiting.push({ parameters, resolve, reject }) === 1) setImmediate(commit);
      });
  };
}
