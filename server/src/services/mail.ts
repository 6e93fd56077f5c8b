/*
 * Sends plain-text mail through one of two interchangeable mailers, picked from the config by
 * `createMailer`. Callers hold only a `Mailer` and see a failed write or a failed SMTP send alike,
 * as a rejected promise.
 */
import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer, { type Transporter } from 'nodemailer';
import type { Config } from '../config';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

/** Without SMTP, each message becomes a JSON file that developers and browser tests read. */
export class OutboxMailer implements Mailer {
  constructor(private readonly dir: string) {}

  async send(message: MailMessage): Promise<void> {
    // Repeating this for each message is harmless, since a recursive mkdir accepts a folder that
    // already exists.
    await mkdir(this.dir, { recursive: true });
    // time first, so a listing sorts oldest to newest
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomUUID()}.json`;
    // Picked one by one, so extra properties on the object stay out of the file.
    const { to, subject, text } = message;
    await writeFile(join(this.dir, name), JSON.stringify({ to, subject, text }, null, 2));
  }
}

export class SmtpMailer implements Mailer {
  private readonly transport: Transporter;

  constructor(
    url: string,
    private readonly from: string,
  ) {
    this.transport = nodemailer.createTransport(url);
  }

  async send({ to, subject, text }: MailMessage): Promise<void> {
    await this.transport.sendMail({ from: this.from, to, subject, text });
  }
}

export function createMailer(config: Pick<Config, 'smtpUrl' | 'mailFrom' | 'outboxDir'>): Mailer {
  // An empty `smtpUrl` counts as unset and selects the outbox.
  return config.smtpUrl
    ? new SmtpMailer(config.smtpUrl, config.mailFrom)
    : new OutboxMailer(config.outboxDir);
}
