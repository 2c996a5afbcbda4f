import type { SqlQueryOptions, SqlValue, SqlValues } from "./sqlite_driver";

// The SQL texts of the driver's table operations; every value is a bound argument.

/** Quotes an identifier (table or column name) for SQL text. */
export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function definedEntries(values: SqlValues): [string, SqlValue][] {
  const entries: [string, SqlValue][] = [];
  for (const [key, value] of Object.entries(values)) {
    if (value !== undefined) entries.push([key, value]);
  }
  return entries;
}

export interface SqlStatement {
  readonly sql: string;
  readonly args: readonly SqlValue[];
}

export function insertStatement(table: string, values: SqlValues): SqlStatement {
  const entries = definedEntries(values);
  if (entries.length === 0) return { sql: `INSERT INTO ${quoteIdentifier(table)} DEFAULT VALUES`, args: [] };
  const columns = entries.map(([key]) => quoteIdentifier(key)).join(", ");
  const marks = entries.map(() => "?").join(", ");
  return {
    sql: `INSERT INTO ${quoteIdentifier(table)} (${columns}) VALUES (${marks})`,
    args: entries.map(([, value]) => value),
  };
}

/** Builds inserts, reusing the text of the previous one when the row has the same table and columns. */
export class InsertBuilder {
  private _table = "";
  private _keys: string[] = [];
  private _sql = "";

  build(table: string, values: SqlValues): SqlStatement {
    const keys = Object.keys(values);
    const args: SqlValue[] = [];
    let same = table === this._table && keys.length === this._keys.length;
    for (let i = 0; i < keys.length; i++) {
      const value = values[keys[i]];
      if (value === undefined) return this._fresh(table, values);
      if (same && keys[i] !== this._keys[i]) same = false;
      args.push(value);
    }
    if (!same) return this._fresh(table, values);
    return { sql: this._sql, args };
  }

  private _fresh(table: string, values: SqlValues): SqlStatement {
    const statement = insertStatement(table, values);
    this._table = table;
    this._keys = Object.keys(values).filter((key) => values[key] !== undefined);
    this._sql = statement.sql;
    // A row with an unset column has other keys than the ones remembered: never reuse it by accident.
    if (this._keys.length !== Object.keys(values).length) this._table = "";
    return statement;
  }
}

export function updateStatement(
  table: string,
  values: SqlValues,
  where?: string,
  whereArgs: readonly SqlValue[] = [],
): SqlStatement {
  const entries = definedEntries(values);
  if (entries.length === 0) throw new Error("An update needs at least one column");
  const sets = entries.map(([key]) => `${quoteIdentifier(key)} = ?`).join(", ");
  const condition = where === undefined ? "" : ` WHERE ${where}`;
  return {
    sql: `UPDATE ${quoteIdentifier(table)} SET ${sets}${condition}`,
    args: [...entries.map(([, value]) => value), ...whereArgs],
  };
}

export function deleteStatement(
  table: string,
  where?: string,
  whereArgs: readonly SqlValue[] = [],
): SqlStatement {
  const condition = where === undefined ? "" : ` WHERE ${where}`;
  return { sql: `DELETE FROM ${quoteIdentifier(table)}${condition}`, args: whereArgs };
}

export function queryStatement(table: string, options: SqlQueryOptions = {}): SqlStatement {
  const columns = options.columns === undefined ? "*" : options.columns.map(quoteIdentifier).join(", ");
  let sql = `SELECT ${columns} FROM ${quoteIdentifier(table)}`;
  if (options.where !== undefined) sql += ` WHERE ${options.where}`;
  if (options.orderBy !== undefined) sql += ` ORDER BY ${options.orderBy}`;
  const args = [...(options.whereArgs ?? [])];
  if (options.limit !== undefined) {
    sql += " LIMIT ?";
    args.push(Math.trunc(options.limit));
  }
  return { sql, args };
}
