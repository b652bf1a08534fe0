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
  return {
    async send(message) {
      const { message: raw } = (await transport.sendMail({ from: settings.mailFrom, ...message })) as {
        message: Buffer;
      };
      await mkdir(settings.outboxDir, { recursive: true, mode: 0o700 });
      const file = path.join(settings.outboxDir, `${Date.now()}-${randomBytes(4).toString('hex')}.eml`);
      await writeFile(file, raw, { mode: 0o600 });
      if (settings.logRequests)
        log.info({ mail: { to: message.to, subject: message.subject, file } }, 'mail written to the outbox');
    },
  };
}

export function createMailer(settings: Settings, log: FastifyBaseLogger): Mailer {
  return settings.smtp ? smtpMailer(settings, settings.smtp) : outboxMailer(settings, log);
}
