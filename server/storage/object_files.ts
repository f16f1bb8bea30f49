// Where stored files live: {dataDir}/storage/{bucket}/{name}, written through a temporary file.
import { randomUUID } from 'node:crypto';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import type { ObjectAddress } from './object_path.ts';

export class ObjectFiles {
  readonly root: string;
  private readonly uploads: string;

  constructor(dataDir: string) {
    this.root = resolve(dataDir, 'storage');
    // Bucket ids never start with a dot, so this folder is no bucket's.
    this.uploads = join(this.root, '.uploads');
  }

  /** The file of an object; never outside the store's folder. */
  fileOf(address: ObjectAddress): string {
    const file = resolve(this.root, address.bucket, ...address.segments);
    if (!file.startsWith(this.root + sep))
      throw new Error(`Object path outside the store: ${file}`);
    return file;
  }

  /** Writes the bytes beside the store; `place` then moves them to the object's file. */
  async stage(
    bytes: Uint8Array,
  ): Promise<{ place(target: string): Promise<void>; discard(): Promise<void> }> {
    await mkdir(this.uploads, { recursive: true });
    const temporary = join(this.uploads, randomUUID());
    await writeFile(temporary, bytes);
    return {
      async place(target) {
        await mkdir(dirname(target), { recursive: true });
        await rename(temporary, target);
      },
      discard: () => rm(temporary, { force: true }),
    };
  }
}
