import type { WarnLog } from './push';
import type { StaffAccountService } from './staff-accounts';
import { actorOf, boardAnswer, type StaffScope, sees } from './staff-board';
import type { StaffEvent, StaffEventLog } from './staff-events';
import { EventIdListener } from './staff-listener';

/** One open console: what it may see, and the stream it is written to. */
export interface Viewer {
  scope: StaffScope;
  /** the staff session behind it */
  sessionId: number;
  write(chunk: string): void;
  /** bytes written but not yet taken by the connection */
  backlog(): number;
  close(): void;
}

export interface HubOptions {
  /** PostgreSQL URL to LISTEN on; without it the log is read for changes */
  listenUrl?: string;
  /** how often a comment keeps idle streams open and sessions are checked again */
  heartbeatMs?: number;
  /** how often the log is read for changes made by another process, while consoles are open */
  pollMs?: number;
}

interface Subscription {
  viewer: Viewer;
  /** the newest event from before it opened: a notice of one of those that comes late is not its */
  since: number;
  /** events that arrived while its catch-up was read, sent after it */
  held: StaffEvent[] | undefined;
}

/** A catch-up longer than this tells the console to load its list again instead. */
export const catchUpLimit = 200;
/** A console this far behind (a stalled connection) is dropped and catches up on reconnect. */
const maxBacklog = 1 << 20;

export const frame = {
  event: (id: number, data: unknown) =>
    `id: ${id}\nevent: order\ndata: ${JSON.stringify(data)}\n\n`,
  reset: 'event: reset\ndata: {}\n\n',
  heartbeat: ': ping\n\n',
};

/**
 * Fans the order events out to the consoles open on this process. Every process hears every
 * change: through LISTEN on PostgreSQL, else by reading the log after its own commits and
 * every `pollMs` for the other processes'.
 */
export class StaffHub {
  private readonly subscriptions = new Set<Subscription>();
  private readonly timers: NodeJS.Timeout[] = [];
  private listener: EventIdListener | undefined;
  /** the newest event read from the log */
  private cursor = 0;
  /** events went unread while no console was open: the cursor is taken afresh for the next */
  private behind = false;
  private announced = new Set<number>();
  private draining: Promise<void> | undefined;
  private drainAgain = false;
  private unsubscribeLocal: (() => void) | undefined;

  constructor(
    private readonly log: StaffEventLog,
    private readonly accounts: StaffAccountService,
    private readonly warn: WarnLog,
    private readonly options: HubOptions = {},
  ) {}

  async start(): Promise<void> {
    this.cursor = await this.log.latestId();
    const { listenUrl, heartbeatMs = 20_000, pollMs = 1000 } = this.options;
    if (listenUrl) {
      this.listener = new EventIdListener(
        listenUrl,
        this.warn,
        (ids) => {
          for (const id of ids) this.announced.add(id);
          this.wake();
        },
        () => void this.catchUpAll(),
      );
      await this.listener.start();
    } else {
      this.unsubscribeLocal = this.log.onCommitted(() => this.wake());
      this.every(pollMs, () => this.subscriptions.size > 0 && this.wake());
    }
    this.every(heartbeatMs, () => void this.heartbeat());
    this.every(60 * 60_000, () => void this.log.prune().catch(() => {}));
  }

  /** Adds a console; with `lastEventId` it is first sent what it missed after that event. */
  async subscribe(viewer: Viewer, lastEventId?: number): Promise<() => void> {
    if (this.behind) {
      // before the console counts, so no read meanwhile sends it what came before it
      this.behind = false;
      this.cursor = Math.max(this.cursor, await this.log.latestId());
    }
    const s: Subscription = { viewer, since: lastEventId ?? 0, held: [] };
    this.subscriptions.add(s);
    const remove = () => this.subscriptions.delete(s);
    // a console that brings no id starts from now
    const since = lastEventId ?? (await this.log.latestId());
    const missed = await this.log.after(since, catchUpLimit + 1, viewer.scope);
    const oldest = await this.log.oldestId();
    const held = s.held ?? [];
    s.since = since;
    s.held = undefined;
    if (missed.length > catchUpLimit || (since > 0 && oldest > since + 1)) {
      viewer.write(frame.reset);
      return remove;
    }
    const sent = new Set(missed.map((e) => e.id));
    for (const e of [...missed, ...held.filter((e) => e.id > since && !sent.has(e.id))]) {
      this.write(s, frame.event(e.id, boardAnswer(e.order, actorOf(viewer.scope))));
    }
    return remove;
  }

  /** Ends the streams of a revoked session at once, on this process. */
  closeSession(sessionId: number): void {
    for (const s of this.subscriptions) {
      if (s.viewer.sessionId === sessionId) this.drop(s);
    }
  }

  async stop(): Promise<void> {
    for (const timer of this.timers) clearInterval(timer);
    this.unsubscribeLocal?.();
    for (const s of this.subscriptions) this.drop(s);
    await this.draining;
    await this.listener?.stop();
  }

  /** Reads what is new, once at a time; a wake meanwhile reads again after. */
  private wake(): void {
    if (this.draining) {
      this.drainAgain = true;
      return;
    }
    this.draining = this.drain()
      .catch((error) => this.warn.warn({ err: error }, 'reading staff events failed'))
      .finally(() => {
        this.draining = undefined;
        if (this.drainAgain) {
          this.drainAgain = false;
          this.wake();
        }
      });
  }

  private async drain(): Promise<void> {
    // nobody to tell: every order would otherwise cost a read of what it just wrote
    if (this.subscriptions.size === 0) {
      this.announced = new Set();
      this.behind = true;
      return;
    }
    if (this.listener) {
      // announced ids, since PostgreSQL may commit a later id before an earlier one
      const ids = [...this.announced];
      this.announced = new Set();
      this.deliver(await this.log.byIds(ids));
      return;
    }
    // one writer at a time: ids are committed in order
    for (;;) {
      const events = await this.log.after(this.cursor, 500);
      if (events.length === 0) return;
      this.deliver(events);
    }
  }

  /** After the listener was away: whatever was committed since the newest event seen. */
  private async catchUpAll(): Promise<void> {
    this.deliver(await this.log.after(this.cursor, catchUpLimit));
  }

  private deliver(events: StaffEvent[]): void {
    for (const event of events) {
      this.cursor = Math.max(this.cursor, event.id);
      // one text per kind of viewer, however many consoles receive it
      const texts = new Map<string, string>();
      for (const s of this.subscriptions) {
        const { scope } = s.viewer;
        if (event.id <= s.since || !sees(scope, event)) continue;
        if (s.held) {
          s.held.push(event);
          continue;
        }
        let text = texts.get(scope.role);
        if (text === undefined) {
          text = frame.event(event.id, boardAnswer(event.order, actorOf(scope)));
          texts.set(scope.role, text);
        }
        this.write(s, text);
      }
    }
  }

  private write(s: Subscription, text: string): void {
    s.viewer.write(text);
    if (s.viewer.backlog() > maxBacklog) this.drop(s);
  }

  private drop(s: Subscription): void {
    this.subscriptions.delete(s);
    s.viewer.close();
  }

  /** Keeps idle streams open, and ends those whose session was revoked on another process. */
  private async heartbeat(): Promise<void> {
    for (const s of this.subscriptions) this.write(s, frame.heartbeat);
    const sessions = [...new Set([...this.subscriptions].map((s) => s.viewer.sessionId))];
    if (sessions.length === 0) return;
    const live = await this.accounts.liveSessions(sessions).catch(() => undefined);
    if (!live) return;
    for (const s of this.subscriptions) {
      if (!live.has(s.viewer.sessionId)) this.drop(s);
    }
  }

  private every(ms: number, run: () => void): void {
    const timer = setInterval(run, ms);
    timer.unref();
    this.timers.push(timer);
  }
}
