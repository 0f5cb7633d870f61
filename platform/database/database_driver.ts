import type { PlatformDatabaseDriver, PlatformSqlConnection } from './sql_connection';

/** A driver loaded on the first connect (not with the first screen). */
class LazyDatabaseDriver implements PlatformDatabaseDriver {
  private driver: Promise<PlatformDatabaseDriver> | null = null;

  constructor(private readonly loadDriver: () => Promise<PlatformDatabaseDriver>) {}

  private load(): Promise<PlatformDatabaseDriver> {
    this.driver ??= this.loadDriver();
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

/**
 * The databases of this platform: a Worker on OPFS (in memory inside the Worker when the file system
 * is held by another tab), and memory on this thread for the unit tests, which have no Workers. Only
 * the tests' build names the memory driver, so an app build ships SQLite once, in its Worker.
 */
export function platformDatabaseDriver(): PlatformDatabaseDriver {
  return (current ??= new LazyDatabaseDriver(
    import.meta.env.MODE === 'test' && typeof Worker !== 'function'
      ? () => import('./memory_database_driver').then((m) => new m.MemoryDatabaseDriver())
      : () => import('./worker_database_driver').then((m) => new m.WorkerDatabaseDriver()),
  ));
}

/** Replaces the driver (tests); null puts the platform's own back on next use. */
export function setPlatformDatabaseDriver(driver: PlatformDatabaseDriver | null): void {
  current = driver;
}
