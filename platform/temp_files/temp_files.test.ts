/*
 * Checks which files an age sweep removes and which paths `deleteTempFile` acts on, using the
 * in-memory store and a hand-driven clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deleteTempFile, MemoryTempFiles, setPlatformTempFiles, TEMP_FILES_MAX_AGE_MS } from './temp_files';

afterEach(() => setPlatformTempFiles(null));

describe('temporary files', () => {
  it('a sweep deletes only the files written more than the age before', async () => {
    let now = 1_000_000_000;
    const files = new MemoryTempFiles(() => now);
    await files.write('old.webp', new Blob(['a']));
    now += TEMP_FILES_MAX_AGE_MS;
    await files.write('edge.webp', new Blob(['b']));
    now += 1;
    await files.write('new.webp', new Blob(['c']));
    // By now `old.webp` is 86,400,001 ms old, one past the limit; the others are 1 ms and 0 ms
    // old.
    expect(await files.sweep(TEMP_FILES_MAX_AGE_MS)).toBe(1);
    expect(files.paths).toEqual(['tmp/edge.webp', 'tmp/new.webp']);
  });

  it.each([
    ['a temporary file', 'tmp/a.webp', []],
    ['a library original (kept)', 'library/a.jpg', ['tmp/a.webp']],
    ['no file', null, ['tmp/a.webp']],
  ])('deleteTempFile of %s', async (_, path, left) => {
    const files = new MemoryTempFiles();
    // `deleteTempFile` works on the shared store, so this instance must be installed there.
    setPlatformTempFiles(files);
    await files.write('a.webp', new Blob(['a']));
    await deleteTempFile(path);
    expect(files.paths).toEqual(left);
  });
});
