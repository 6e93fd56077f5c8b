import { randomBytes } from 'node:crypto';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, normalize, sep } from 'node:path';
import type { Readable } from 'node:stream';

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
  /** The bytes of a stored path, for /media to answer when they are not on this server's disk. */
  open?(path: string): Promise<StoredMedia | undefined>;
  close?(): void;
}

export interface StoredMedia {
  body: Readable;
  type: string;
  length: number | undefined;
}

/** Turns stored media paths into the absolute URLs the client loads. */
export class MediaService {
  constructor(
    private readonly store: MediaStore,
    /** where the pictures that ship with the server are: this server's own /media */
    private readonly bundledBase: string,
  ) {}

  put(folder: string, data: Buffer, extension: string): Promise<string> {
    return this.store.put(folder, data, extension);
  }

  delete(path: string): Promise<void> {
    return this.store.delete(path);
  }

  url(path: string): string {
    return this.store.url(path);
  }

  /** Undefined for a path this store does not hold, or a store that serves from the disk. */
  async open(path: string): Promise<StoredMedia | undefined> {
    return this.store.open?.(path);
  }

  close(): void {
    this.store.close?.();
  }

  /** A user's picture, or the bundled default avatar when none was uploaded. */
  avatar(path: string | null): string {
    return path === null ? mediaUrl(this.bundledBase, 'avatar.svg') : this.url(path);
  }
}

const safeName = /^[a-z0-9-]+$/;

/** A new random path in `folder`, the same for every store. */
export function newMediaPath(folder: string, extension: string): string {
  if (!safeName.test(folder) || !safeName.test(extension)) throw new Error('bad media name');
  return `${folder}/${randomBytes(16).toString('base64url')}.${extension}`;
}

/** The address of a stored path under a base such as `PUBLIC_URL/media` or a CDN's. */
export function mediaUrl(base: string, path: string): string {
  return `${base}/${path.replace(/^\/+/, '')}`;
}

/** Files under `UPLOAD_DIR`, served by this server under /media. */
export class LocalMediaStore implements MediaStore {
  constructor(
    private readonly dir: string,
    /** where /media is seen from: `PUBLIC_URL/media`, or `MEDIA_PUBLIC_URL` */
    private readonly base: string,
  ) {}

  async put(folder: string, data: Buffer, extension: string): Promise<string> {
    const path = newMediaPath(folder, extension);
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
    return mediaUrl(this.base, path);
  }

  /** The file of a stored path; a path that would leave the folder is refused. */
  private fileOf(path: string): string {
    const relative = normalize(path);
    if (relative.startsWith('..') || relative.startsWith(sep)) throw new Error('bad media path');
    return join(this.dir, relative);
  }
}
