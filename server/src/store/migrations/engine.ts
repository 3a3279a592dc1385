import type { ColumnDataType, CreateTableBuilder } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

/** The few column spellings that differ between the two engines; everything else is written once. */
export function columnTypes(engine: Engine) {
  return {
    /** A whole number: ms times and ids outgrow PostgreSQL's 32-bit INTEGER, SQLite's INTEGER holds 64 bits. */
    int: (engine === 'sqlite' ? 'integer' : 'bigint') as ColumnDataType,
    real: 'double precision' as ColumnDataType,
    /** An id the database hands out, counting up. */
    serialId<T extends string, C extends string>(table: CreateTableBuilder<T, C>, name: string) {
      return engine === 'sqlite'
        ? table.addColumn(name, 'integer', (col) => col.primaryKey().autoIncrement())
        : table.addColumn(name, 'bigint', (col) => col.primaryKey().generatedByDefaultAsIdentity());
    },
  };
}
