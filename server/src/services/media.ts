import { randomBytes } from 'node:crypto';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, normalize, sep } from 'node:path';

/**
 * Where uploaded media live. A stored file is named by the store; its path is what the database
 * keeps and what `url` turns into the address the client loads.
 */
export interface MediaStore {
  /** Stores the bytes under a new random name in `folder`; returns the stored path. */
  put(folder: string, data: Buffer, extension: string): Promise<string>;
  /** Removes a stored file; one that is already gone is no error. */
  delete(path: string): Promise<void>;
  url(path: string): string;
}

/** Turns stored media paths into the absolute URLs the client loads. */
export class MediaService {
  constructor(private readonly store: MediaStore) {}

  put(folder: string, data: Buffer, extension: string): Promise<string> {
    return this.store.put(folder, data, extension);
  }

  delete(path: string): Promise<void> {
    return this.store.delete(path);
  }

  url(path: string): string {
    return this.store.url(path);
  }

  /** A user's picture, or the bundled default avatar when none was uploaded. */
  avatar(path: string | null): string {
    return this.url(path ?? 'avatar.svg');
  }
}

const safeName = /^[a-z0-9-]+$/;

/** Files under `UPLOAD_DIR`, served by this server under /media. */
export class LocalMediaStore implements MediaStore {
  constructor(
    private readonly dir: string,
    private readonly publicUrl: string,
  ) {}

  async put(folder: string, data: Buffer, extension: string): Promise<string> {
    if (!safeName.test(folder) || !safeName.test(extension)) throw new Error('bad media name');
    const path = `${folder}/${randomBytes(16).toString('base64url')}.${extension}`;
    const target = this.fileOf(path);
    await mkdir(dirname(target), { recursive: true });
    // written aside, then renamed: a reader never meets half a file
    const partial = `${target}.part`;
    await writeFile(partial, data, { flag: 'wx' });
    await rename(partial, target);
    return path;
  }

  async delete(path: string): Promise<void> {
    await rm(this.fileOf(path), { force: true });
  }

  url(path: string): string {
    return `${this.publicUrl}/media/${path.replace(/^\/+/, '')}`;
  }

  /** The file of a stored path; a path that would leave the folder is refused. */
  private fileOf(path: string): string {
    const relative = normalize(path);
    if (relative.startsWith('..') || relative.startsWith(sep)) throw new Error('bad media path');
    return join(this.dir, relative);
  }
}
