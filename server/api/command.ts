import type { LoginThrottle, TokenIssuer } from '../auth.ts';
import type { Db } from '../db.ts';
import type { Mailer } from '../outbox.ts';
import type { BackendSettings } from '../settings.ts';
import type { Fields } from './fields.ts';

/** The JSON reply of every command. */
export interface Reply {
  success: boolean;
  data?: unknown;
  amount?: number;
  jwt?: string;
  error?: string;
  /** HTTP status when it is not 200; not part of the JSON body. */
  status?: number;
}

export interface CommandContext {
  db: Db;
  fields: Fields;
  settings: BackendSettings;
  tokens: TokenIssuer;
  /** Wrong passwords per login, for the pause after too many. */
  logins: LoginThrottle;
  mail: Mailer;
  now: () => Date;
  /** The signed-in user; 0 for commands that need no session. */
  userId: number;
}

/** A command's work; whether it needs a session and which fields it reads are the contract's. */
export interface Command {
  /** Whether the body may be as large as a picture upload. */
  largeBody?: boolean;
  run(context: CommandContext): Reply | Promise<Reply>;
}

/** The reply of a list: its rows, and how many there are as `amount`. */
export const listReply = (data: unknown[]): Reply => ({ success: true, amount: data.length, data });

export const refuse = (error: string, status?: number): Reply =>
  status === undefined ? { success: false, error } : { success: false, error, status };

export const UNAUTHORISED = 'Deine Anmeldung ist abgelaufen oder ungültig. Bitte melde dich erneut an.';
