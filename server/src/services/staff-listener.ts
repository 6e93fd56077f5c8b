import pg from 'pg';
import type { WarnLog } from './push';
import { eventChannel } from './staff-events';

/** How the listening connection names itself to the server. */
export const listenerName = 'zelbo-staff-events';

/**
 * LISTENs for the ids of new staff events on a PostgreSQL connection of its own. A lost
 * connection is opened again every second until it holds, and `onResumed` then lets the owner
 * read what was committed meanwhile.
 */
export class EventIdListener {
  private client: pg.Client | undefined;
  private stopped = false;

  constructor(
    private readonly url: string,
    private readonly warn: WarnLog,
    private readonly onIds: (ids: number[]) => void,
    private readonly onResumed: () => void,
  ) {}

  get listening(): boolean {
    return this.client !== undefined;
  }

  async start(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url, application_name: listenerName });
    client.on('notification', (message) => {
      const id = Number(message.payload);
      if (message.channel === eventChannel && Number.isInteger(id)) this.onIds([id]);
    });
    const lost = (error?: Error) => {
      if (this.client !== client) return;
      this.warn.warn({ err: error }, 'the staff events listener lost its connection');
      this.again();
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
    this.client = client;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    const client = this.client;
    this.client = undefined;
    await client?.end().catch(() => {});
  }

  private again(): void {
    const lost = this.client;
    this.client = undefined;
    void lost?.end().catch(() => {});
    if (this.stopped) return;
    setTimeout(async () => {
      if (this.stopped) return;
      try {
        await this.start();
        this.onResumed();
      } catch {
        this.again();
      }
    }, 1000).unref();
  }
}
