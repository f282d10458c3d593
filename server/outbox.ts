import { localDateTime } from './api/time.ts';
import type { Db } from './db.ts';

export interface Mail {
  to: string;
  subject: string;
  body: string;
}

export type Mailer = (mail: Mail) => void;

/**
 * The development server sends no mail: each message goes to the outbox table, readable at
 * `/dev/outbox`. The console only notes that a message arrived, since mails may carry a password.
 */
export function createMailer(db: Db, now: () => Date, log: (line: string) => void = console.log): Mailer {
  const insert = db.prepare('INSERT INTO outbox (created_at, recipient, subject, body) VALUES (?, ?, ?, ?)');
  return (mail) => {
    insert.run(localDateTime(now()), mail.to, mail.subject, mail.body);
    log(`[outbox] Mail an ${mail.to}: "${mail.subject}" (ganze Nachricht unter /dev/outbox)`);
  };
}

export interface OutboxEntry {
  id: number;
  created_at: string;
  recipient: string;
  subject: string;
  body: string;
}

/** The newest messages first. */
export function readOutbox(db: Db, limit = 100): OutboxEntry[] {
  return db
    .prepare('SELECT id, created_at, recipient, subject, body FROM outbox ORDER BY id DESC LIMIT ?')
    .all(limit) as OutboxEntry[];
}
