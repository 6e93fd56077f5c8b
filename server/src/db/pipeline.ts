import pg from 'pg';

interface Slot {
  client?: pg.Client;
  connecting?: Promise<pg.Client>;
  /** statements sent and not yet answered */
  waiting: number;
}

export const pipelineName = 'zelbo pipeline';

// "not queryable" is how pg words it, so a request racing the shutdown is answered 503
const closedError = () => new Error('the pipeline is closed and not queryable');

export interface PipelineOptions {
  connections?: number;
  connectionTimeoutMillis?: number;
}

/**
 * A few connections that each take statements without waiting for the one before to be answered.
 * A pooled connection costs every statement a checkout, a write and a read of its own; here the
 * statements of one turn of the event loop leave in one write per connection, and their answers
 * come back together. Each statement keeps its own implicit transaction, so one that fails fails
 * alone. Only short statements belong here: a slow one, or one waiting on a lock, holds up those
 * sent behind it; so a transaction must never wait on a statement sent here while it holds locks.
 */
export class Pipeline {
  private readonly slots: Slot[];
  private readonly connectionTimeoutMillis: number;
  private corked: pg.Client[] = [];
  private closed = false;

  constructor(
    private readonly url: string,
    { connections = 4, connectionTimeoutMillis = 5_000 }: PipelineOptions = {},
  ) {
    this.slots = Array.from({ length: connections }, () => ({ waiting: 0 }));
    this.connectionTimeoutMillis = connectionTimeoutMillis;
  }

  /** Runs a named statement on the connection with the fewest waiting, and answers its rows. */
  async rows<Row>(name: string, text: string, values: unknown[]): Promise<Row[]> {
    if (this.closed) throw closedError();
    let slot = this.slots[0] as Slot;
    for (const s of this.slots) if (s.waiting < slot.waiting) slot = s;
    slot.waiting++;
    try {
      const client = slot.client ?? (await this.connect(slot));
      this.cork(client);
      return (await client.query<Row & pg.QueryResultRow>({ name, text, values })).rows;
    } finally {
      slot.waiting--;
    }
  }

  /** Ends every connection; statements already sent are answered first. */
  async close(): Promise<void> {
    this.closed = true;
    this.uncork();
    const clients = await Promise.all(
      this.slots.map((slot) => slot.client ?? slot.connecting?.catch(() => undefined)),
    );
    await Promise.all(clients.map((client) => client?.end().catch(() => undefined)));
  }

  private connect(slot: Slot): Promise<pg.Client> {
    slot.connecting ??= (async () => {
      const client = new pg.Client({
        connectionString: this.url,
        pipeline: true,
        keepAlive: true,
        // how an operator tells these connections apart in pg_stat_activity
        application_name: pipelineName,
        connectionTimeoutMillis: this.connectionTimeoutMillis,
      });
      // a dropped connection fails what it was sent (answered 503); the next statement connects
      // afresh. Unheard, its 'error' would end the process.
      const forget = () => {
        if (slot.client === client) slot.client = undefined;
      };
      client.on('error', forget);
      client.on('end', forget);
      try {
        await client.connect();
      } catch (error) {
        client.end().catch(() => undefined);
        throw error;
      } finally {
        slot.connecting = undefined;
      }
      if (this.closed) {
        await client.end();
        throw closedError();
      }
      slot.client = client;
      return client;
    })();
    return slot.connecting;
  }

  /** Holds a connection's writes until the turn's other statements have joined them. */
  private cork(client: pg.Client): void {
    if (this.corked.includes(client)) return;
    if (this.corked.length === 0) setImmediate(() => this.uncork());
    socketOf(client).cork();
    this.corked.push(client);
  }

  private uncork(): void {
    const corked = this.corked;
    this.corked = [];
    for (const client of corked) socketOf(client).uncork();
  }
}

/** The socket under a client, which pg does not type. */
function socketOf(client: pg.Client): { cork(): void; uncork(): void } {
  return (client as unknown as { connection: { stream: { cork(): void; uncork(): void } } })
    .connection.stream;
}

const pipelines = new WeakMap<object, Pipeline>();

export function rememberPipeline(db: object, pipeline: Pipeline): void {
  pipelines.set(db, pipeline);
}

/** A PostgreSQL server's pipeline, for the short, hot statements run outside a transaction. */
export function pipelineOf(db: object): Pipeline | undefined {
  return pipelines.get(db);
}
