import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import nodemailer, { type Transporter } from 'nodemailer';
import type { Settings } from '../settings.js';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  replyTo?: string;
}

/** The one way the server sends mail: recovery codes and contact messages. */
export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

/** A mail not sent for want of room on the disk: logged once while it lasts, so its senders log nothing. */
export class MailUnavailable extends Error {
  constructor() {
    super('The outbox has no room on the disk');
  }
}

const isFull = (error: unknown): boolean =>
  ['ENOSPC', 'EDQUOT'].includes((error as { code?: string } | null)?.code ?? '');

/** Sends through the configured SMTP server. */
function smtpMailer(settings: Settings, smtp: NonNullable<Settings['smtp']>): Mailer {
  const transport: Transporter = nodemailer.createTransport({
    host: smtp.host,
    port: smtp.port,
    secure: smtp.secure,
    auth: smtp.user ? { user: smtp.user, pass: smtp.password } : undefined,
  });
  return {
    async send(message) {
      await transport.sendMail({ from: settings.mailFrom, ...message });
    },
  };
}

/**
 * Without a mail server, each message is written as an .eml file to the outbox folder, where a
 * developer reads it. The log names the file but not the body, which may hold a recovery code.
 */
function outboxMailer(settings: Settings, log: FastifyBaseLogger): Mailer {
  const transport: Transporter = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  let full = false;
  return {
    async send(message) {
      const { message: raw } = (await transport.sendMail({ from: settings.mailFrom, ...message })) as {
        message: Buffer;
      };
      const file = path.join(settings.outboxDir, `${Date.now()}-${randomBytes(4).toString('hex')}.eml`);
      try {
        await mkdir(settings.outboxDir, { recursive: true, mode: 0o700 });
        await writeFile(file, raw, { mode: 0o600 });
      } catch (error) {
        if (!isFull(error)) throw error;
        if (!full)
          log.error({ folder: settings.outboxDir }, 'The disk is full: no mail is written until there is room again');
        full = true;
        throw new MailUnavailable();
      }
      if (full) log.info({ folder: settings.outboxDir }, 'There is room on the disk again: mail is written again');
      full = false;
      if (settings.logRequests)
        log.info({ mail: { to: message.to, subject: message.subject, file } }, 'mail written to the outbox');
    },
  };
}

export function createMailer(settings: Settings, log: FastifyBaseLogger): Mailer {
  return settings.smtp ? smtpMailer(settings, settings.smtp) : outboxMailer(settings, log);
}
