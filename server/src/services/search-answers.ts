import type { Database } from '../db';
import { Precompressed } from '../http/precompressed';
import { currentVersions } from './versions';

/** A whole answer without marks of anyone's own, and the businesses in it. */
export interface StoredAnswer {
  answer: Precompressed;
  entityIds: number[];
}

export interface BuiltAnswer {
  body: string;
  entityIds: number[];
}

interface Entry {
  stored: Promise<StoredAnswer>;
  bytes: number;
}

/**
 * Whole answers by keyword as typed, kept as bytes. Every write that can change one bumps the
 * catalog's counter or the search's (ratings and ads included), so an answer stays good while
 * both do.
 * Bounded by the bytes of the answers as built; their packed copies add about a fifth.
 */
export class SearchAnswers {
  /** both counters as of some moment after the call */
  private readonly currentVersion;
  private version: string | undefined;
  private readonly entries = new Map<string, Entry>();
  private held = 0;

  constructor(
    db: Database,
    private readonly limit = 32 * 2 ** 20,
  ) {
    const versions = currentVersions(db);
    this.currentVersion = async () => {
      const { catalog, search } = await versions();
      return `${catalog}:${search}`;
    };
  }

  /** The stored answer, or `build`'s, shared by every request for the keyword until it is in. */
  async get(keyword: string, build: () => Promise<BuiltAnswer>): Promise<StoredAnswer> {
    // read before building: a write landing during the build only makes the entry outdated
    const version = await this.currentVersion();
    if (version !== this.version) {
      this.entries.clear();
      this.held = 0;
      this.version = version;
    }
    const found = this.entries.get(keyword);
    if (found) {
      // re-inserting keeps the Map in least-recently-used order
      this.entries.delete(keyword);
      this.entries.set(keyword, found);
      return found.stored;
    }
    const entry: Entry = { stored: this.stored(build), bytes: 0 };
    this.entries.set(keyword, entry);
    try {
      const stored = await entry.stored;
      if (this.entries.get(keyword) === entry) this.hold(entry, stored.answer.body.length);
      return stored;
    } catch (error) {
      // a failed build is tried again by the next request rather than kept
      if (this.entries.get(keyword) === entry) this.entries.delete(keyword);
      throw error;
    }
  }

  private async stored(build: () => Promise<BuiltAnswer>): Promise<StoredAnswer> {
    const { body, entityIds } = await build();
    return { answer: new Precompressed(Buffer.from(body)), entityIds };
  }

  private hold(entry: Entry, bytes: number) {
    entry.bytes = bytes;
    this.held += bytes;
    for (const [keyword, oldest] of this.entries) {
      if (this.held <= this.limit || oldest === entry) break;
      this.entries.delete(keyword);
      this.held -= oldest.bytes;
    }
  }
}
