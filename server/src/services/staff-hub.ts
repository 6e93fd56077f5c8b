import pg from 'pg';
import type { WarnLog } from './push';
import type { StaffAccountService } from './staff-accounts';
import { actorOf, boardAnswer, type StaffScope, sees } from './staff-board';
import { eventChannel, type StaffEvent, type StaffEventLog } from './staff-events';

/** One open console: what it may see, and the stream it is written to. */
export interface Viewer {
  scope: StaffScope;
  /** the staff session behind it; none for the operators' token */
  sessionId?: number;
  write(chunk: string): void;
  /** bytes written but not yet taken by the connection */
  backlog(): number;
  close(): void;
}

export interface HubOptions {
  /** PostgreSQL URL to LISTEN on; without it only this process's changes are heard */
  listenUrl?: string;
  /** how often a comment keeps idle streams open and sessions are checked again */
  heartbeatMs?: number;
  /** how often SQLite is read for changes made by another process, while consoles are open */
  pollMs?: number;
}

interface Subscription {
  viewer: Viewer;
  /** events that arrived while the catch-up was being read, sent after it */
  held: StaffEvent[] | undefined;
}

/** A catch-up longer than this tells the console to load its list again instead. */
export const catchUpLimit = 200;
/** A console this far behind (a stalled connection) is dropped and catches up on reconnect. */
const maxBuffered = 1 << 20;

export const frame = {
  event: (id: number, data: unknown) =>
    `id: ${id}\nevent: order\ndata: ${JSON.stringify(data)}\n\n`,
  reset: 'event: reset\ndata: {}\n\n',
  heartbeat: ': ping\n\n',
};

/**
 * Fans the order events out to the consoles open on this process. Every process hears every
 * change: through LISTEN on PostgreSQL, by reading the log on SQLite.
 */
export class StaffHub {
  private readonly subscriptions = new Set<Subscription>();
  private cursor = 0;
  private draining: Promise<void> | undefined;
  private drainAgain = false;
  private pendingIds = new Set<number>();
  private listener: pg.Client | undefined;
  private readonly timers: NodeJS.Timeout[] = [];
  private stopped = false;
  private unsubscribeLocal: (() => void) | undefined;

  constructor(
    private readonly log: StaffEventLog,
    private readonly accounts: StaffAccountService,
    private readonly warn: WarnLog,
    private readonly options: HubOptions = {},
  ) {}

  async start(): Promise<void> {
    this.cursor = await this.log.latestId();
    const { heartbeatMs = 20_000, pollMs = 1000 } = this.options;
    if (this.options.listenUrl) {
      await this.listen(this.options.listenUrl);
    } else {
      this.unsubscribeLocal = this.log.onCommitted(() => this.wake());
      this.every(pollMs, () => this.subscriptions.size > 0 && this.wake());
    }
    this.every(heartbeatMs, () => void this.heartbeat());
    this.every(60 * 60_000, () => void this.log.prune().catch(() => {}));
  }

  get open(): number {
    return this.subscriptions.size;
  }

  /** Adds a console; with `lastEventId` it is first sent what it missed after that event. */
  async subscribe(viewer: Viewer, lastEventId?: number): Promise<() => void> {
    const subscription: Subscription = { viewer, held: lastEventId === undefined ? undefined : [] };
    this.subscriptions.add(subscription);
    const remove = () => this.subscriptions.delete(subscription);
    if (lastEventId === undefined) return remove;
    const missed = await this.log.after(lastEventId, catchUpLimit + 1, viewer.scope);
    const oldest = await this.log.oldestId();
    const actor = actorOf(viewer.scope);
    if (missed.length > catchUpLimit || (oldest > lastEventId + 1 && lastEventId > 0)) {
      viewer.write(frame.reset);
    } else {
      for (const e of missed) viewer.write(frame.event(e.id, boardAnswer(e.order, actor)));
    }
    const sent = new Set(missed.map((e) => e.id));
    const held = subscription.held ?? [];
    subscription.held = undefined;
    this.deliver(held.filter((e) => !sent.has(e.id)));
    return remove;
  }

  /** Ends the streams of a revoked session at once, on this process. */
  closeSession(sessionId: number): void {
    for (const s of this.subscriptions) {
      if (s.viewer.sessionId === sessionId) this.drop(s);
    }
  }

  async stop(): Promise<void> {
    this.stopped = true;
    for (const timer of this.timers) clearInterval(timer);
    this.unsubscribeLocal?.();
    for (const s of this.subscriptions) this.drop(s);
    await this.draining;
    const listener = this.listener;
    this.listener = undefined;
    await listener?.end().catch(() => {});
  }

  /** Reads what was committed since the cursor (SQLite) or the announced ids (PostgreSQL). */
  private wake(): void {
    if (this.draining) {
      this.drainAgain = true;
      return;
    }
    this.draining = this.drain()
      .catch((error) => this.warn.warn({ err: error }, 'reading staff events failed'))
      .finally(() => {
        this.draining = undefined;
        if (this.drainAgain && !this.stopped) {
          this.drainAgain = false;
          this.wake();
        }
      });
  }

  private async drain(): Promise<void> {
    if (this.listener) {
      const ids = [...this.pendingIds];
      this.pendingIds = new Set();
      this.deliver(await this.log.byIds(ids));
      return;
    }
    for (;;) {
      const events = await this.log.after(this.cursor, 500);
      if (events.length === 0) return;
      this.cursor = events.at(-1)?.id ?? this.cursor;
      this.deliver(events);
    }
  }

  private deliver(events: StaffEvent[]): void {
    for (const event of events) {
      this.cursor = Math.max(this.cursor, event.id);
      // one text per kind of viewer, however many consoles receive it
      const frames = new Map<string, string>();
      for (const s of this.subscriptions) {
        const { scope } = s.viewer;
        if (!sees(scope, event)) continue;
        if (s.held) {
          s.held.push(event);
          continue;
        }
        let text = frames.get(scope.role);
        if (!text) {
          text = frame.event(event.id, boardAnswer(event.order, actorOf(scope)));
          frames.set(scope.role, text);
        }
        this.write(s, text);
      }
    }
  }

  private write(s: Subscription, text: string): void {
    s.viewer.write(text);
    if (s.viewer.backlog() > maxBuffered) this.drop(s);
  }

  private drop(s: Subscription): void {
    this.subscriptions.delete(s);
    s.viewer.close();
  }

  private async heartbeat(): Promise<void> {
    for (const s of this.subscriptions) this.write(s, frame.heartbeat);
    const sessions = [...this.subscriptions].flatMap((s) =>
      s.viewer.sessionId === undefined ? [] : [s.viewer.sessionId],
    );
    if (sessions.length === 0) return;
    const live = await this.accounts.liveSessions(sessions).catch(() => undefined);
    if (!live) return;
    for (const s of this.subscriptions) {
      const id = s.viewer.sessionId;
      if (id !== undefined && !live.has(id)) this.drop(s);
    }
  }

  private async listen(url: string): Promise<void> {
    const client = new pg.Client({ connectionString: url });
    client.on('notification', (message) => {
      const id = Number(message.payload);
      if (message.channel !== eventChannel || !Number.isInteger(id)) return;
      this.pendingIds.add(id);
      this.wake();
    });
    const lost = (error?: Error) => {
      if (this.listener !== client) return;
      this.warn.warn({ err: error }, 'the staff events listener lost its connection');
      this.reconnect(url);
    };
    client.on('error', lost);
    client.on('end', () => lost());
    try {
      await client.connect();
      await client.query(`listen ${eventChannel}`);
    } catch (error) {
      await client.end().catch(() => {});
      throw error;
    }
    this.listener = client;
  }

  /** Listens again after a lost connection, then reads what was committed meanwhile. */
  private reconnect(url: string): void {
    const lost = this.listener;
    this.listener = undefined;
    void lost?.end().catch(() => {});
    if (this.stopped) return;
    setTimeout(async () => {
      if (this.stopped) return;
      try {
        const before = this.cursor;
        await this.listen(url);
        this.deliver(await this.log.after(before, catchUpLimit));
      } catch {
        this.reconnect(url);
      }
    }, 1000).unref();
  }

  private every(ms: number, run: () => void): void {
    const timer = setInterval(run, ms);
    timer.unref();
    this.timers.push(timer);
  }
}
