import { config } from '../config';
import { type HeaderMap, TransportError } from './http_client';
import type { MainModel } from './main_model';
import { getSessionStore } from './session_store';

export const ACCEPT_JSON = { Accept: 'application/json' } as const;
export const FORM_CONTENT_TYPE = { 'Content-Type': 'application/x-www-form-urlencoded' } as const;

/** The API base address followed by one of the base strings. */
export function apiBase(base: string): string {
  return config.apiBaseUrl + base;
}

/** A guest has no token; the header then carries the text "null". */
export function authorization(token: string | undefined): HeaderMap {
  return { Authorization: token ?? 'null' };
}

export async function storedToken(): Promise<string | undefined> {
  return (await getSessionStore()).getString('token');
}

export function isTransportFailure(e: unknown): e is TransportError {
  return e instanceof TransportError;
}

/** One endpoint's share of a model instance: the shared client and the instance's listeners. */
export abstract class Unit {
  constructor(protected readonly owner: MainModel) {}

  protected get client() {
    return this.owner.http;
  }

  protected notify(): void {
    this.owner.notifyListeners();
  }
}

/** A unit with a loading flag and a failure branch that yields the record held before. */
export abstract class LoadingUnit<R> extends Unit {
  loading = false;
  record: R | undefined;
  /** Whether the last request got no answer at all (no connection, time-out), not a refusal. */
  unanswered = false;

  protected startLoading(): void {
    this.loading = true;
    this.notify();
  }

  protected stopLoading(): void {
    this.loading = false;
    this.notify();
  }

  /** Runs the request; a transport failure clears the flag and yields the last record. */
  protected async request<T>(
    send: () => Promise<T>,
  ): Promise<{ ok: true; value: T } | { ok: false }> {
    try {
      const value = await send();
      this.unanswered = false;
      return { ok: true, value };
    } catch (e) {
      if (!isTransportFailure(e)) throw e;
      this.unanswered = e.response === undefined;
      this.stopLoading();
      return { ok: false };
    }
  }
}
