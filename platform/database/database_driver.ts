import { MemoryDatabaseDriver } from './memory_database_driver';
import type { PlatformDatabaseDriver, PlatformSqlConnection } from './sql_connection';

/** The Worker driver, loaded with its Worker on the first connect (not with the first screen). */
class LazyWorkerDatabaseDriver implements PlatformDatabaseDriver {
  private driver: Promise<PlatformDatabaseDriver> | null = null;

  private load(): Promise<PlatformDatabaseDriver> {
    this.driver ??= import('./worker_database_driver').then((m) => new m.WorkerDatabaseDriver());
    // A failed load (a lost chunk) is tried again next time.
    this.driver.catch(() => (this.driver = null));
    return this.driver;
  }

  async databasesPath(): Promise<string> {
    return (await this.load()).databasesPath();
  }

  async connect(path: string): Promise<PlatformSqlConnection> {
    return (await this.load()).connect(path);
  }

  async sqliteMs(): Promise<number> {
    return (await (await this.load()).sqliteMs?.()) ?? 0;
  }
}

let current: PlatformDatabaseDriver | null = null;

/** The databases of this platform: a Worker on OPFS in browsers, memory where there are no Workers. */
export function platformDatabaseDriver(): PlatformDatabaseDriver {
  return (current ??= typeof Worker === 'function' ? new LazyWorkerDatabaseDriver() : new MemoryDatabaseDriver());
}

/** Replaces the driver (tests); null puts the platform's own back on next use. */
export function setPlatformDatabaseDriver(driver: PlatformDatabaseDriver | null): void {
  current = driver;
}
