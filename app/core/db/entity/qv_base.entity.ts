import { MWMap } from '@framework/core/lang/mw_map';
import type { PlatformSqlValues } from '@platform/database/database';
import type { PlatformSqlArg } from '@platform/database/sql_connection';

/** A row of a local table as a map from column name to value. */
export class QVBaseEntity extends MWMap {
  /** The map as values to bind: numbers, texts, booleans (stored as 1 and 0) and nulls. */
  toSqlValues(): PlatformSqlValues {
    const values: Record<string, PlatformSqlArg> = {};
    for (const [key, value] of Object.entries(this.map)) {
      if (value === null || typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean') values[key] = value;
      else throw new TypeError(`column ${key} cannot hold ${typeof value}`);
    }
    return values;
  }
}
