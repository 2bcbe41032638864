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
