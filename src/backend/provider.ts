import { config } from '../config.ts';
import { pageFlags } from '../shell/flags.ts';
import { apiUris, type CacheKey, type CommandKey, initialStamps, type OperationKey } from './endpoints.ts';
import type {
  CurrentUser,
  FailureCallback,
  HttpMethod,
  ReplyRecord,
  RequestRecord,
  SuccessCallback,
} from './types.ts';
import { fieldText, isRecord, parseReplyRecord, readWholeNumber } from './values.ts';

/** Cache lifetime when the constructor is given none, or 0. */
export const DEFAULT_TTL = 120000;

export interface ProviderOptions {
  /** Origin of the backend API; the build setting by default. */
  apiHost?: string;
  /** Origin of the content host; the build setting by default. */
  contentHost?: string;
  /** Current time in ms since 1970-01-01 UTC, for the cache stamps. */
  now?: () => number;
  /** The platform's developer log, written by the default callbacks in debug mode only. */
  developerLog?: (...parts: unknown[]) => void;
  /** Whether debug mode is on; the page-wide flag by default. */
  debugMode?: () => boolean;
}

/** What one HTTP exchange gave: the status (0 without a complete reply) and the reply record, if any. */
interface Exchange {
  status: number;
  reply: ReplyRecord | null;
}

/**
 * The backend client's machinery: the one transport seam (`_ajax`), the session with its automatic re-login,
 * and the reply cache. The command groups of each feature extend this class (see `ProviderClass`).
 */
export class DataProviderCore {
  _ttl: number;
  _login: string | null = null;
  _password: string | null = null;
  _user: CurrentUser | null = null;
  _jwt: string | null = null;
  readonly _apiUris: Record<OperationKey, string>;
  readonly _lastUpdate: Record<OperationKey, number | null> = initialStamps();
  readonly _cache: Record<CacheKey, unknown> = { getUserData: null, getDrinkSettings: null };

  protected readonly now: () => number;
  private readonly developerLog: (...parts: unknown[]) => void;
  private readonly debugMode: () => boolean;
  /** Counts logouts, so that a re-login answered after a logout does not bring the session back. */
  private logouts = 0;
  /** While a session command's success callback runs: the logout count at which that command was sent. */
  private replySession: number | null = null;

  constructor(ttl?: number | null, options: ProviderOptions = {}) {
    this._ttl = ttl || DEFAULT_TTL;
    this._apiUris = apiUris(options.apiHost ?? config.apiHost, options.contentHost ?? config.contentHost);
    this.now = options.now ?? Date.now;
    this.developerLog = options.developerLog ?? console.log;
    this.debugMode = options.debugMode ?? (() => pageFlags.lumoWater_debug);
  }

  /**
   * Sends one request: a multipart body from `record` in its field order (none without a record), POST for
   * commands and GET for the content host. Exactly one of the callbacks is called once; missing callbacks
   * write to the developer log in debug mode. A 401 is answered by one re-login and one resend. With
   * `timeoutMs`, a request not answered by then is given up and fails with status 0; without, it waits.
   */
  _ajax(
    address: string,
    method: HttpMethod,
    record: RequestRecord | null,
    success?: SuccessCallback,
    failure?: FailureCallback,
    resend = false,
    timeoutMs?: number,
  ): void {
    const onSuccess = success ?? this.defaultSuccess(address);
    const onFailure = failure ?? this.defaultFailure(address);
    const abort = new AbortController();
    const timer = timeoutMs ? setTimeout(() => abort.abort(), timeoutMs) : undefined;
    void this.exchange(address, method, record, abort.signal).then(({ status, reply }) => {
      clearTimeout(timer);
      if (status === 200) {
        if (reply?.success === true) onSuccess(reply);
        else onFailure(200, reply ?? undefined);
      } else if (status === 401 && !resend && address !== this._apiUris.login && this.mayRelogin()) {
        this.relogin(address, method, record, onSuccess, onFailure, timeoutMs);
      } else {
        onFailure(status);
      }
    });
  }

  /** Keeps the login and password in memory for re-login; none and none forget them. */
  setCredentials(login: string | null, password: string | null): void {
    this._login = login;
    this._password = password;
  }

  /** A copy of the current user, or none before the first successful login and after `logout`. */
  getCurrentUser(): CurrentUser | null {
    return this._user ? { ...this._user } : null;
  }

  /** Asks the backend whether the session token is still valid. */
  checkToken(success?: SuccessCallback, failure?: FailureCallback): void {
    if (!this._jwt) {
      (failure ?? this.defaultFailure(this._apiUris.checkToken))(0, { error: 'Auth token is not set' });
      return;
    }
    this._post('checkToken', { jwt: this._jwt }, success, failure);
  }

  /**
   * Opens a session: `login`, then the user's data for the current user record. The success callback gets the
   * reply of `login`; a failure of either request goes to the failure callback with its status and reply.
   */
  login(login: string, password: string, success?: SuccessCallback, failure?: FailureCallback): void {
    this.openSession(
      login,
      password,
      success ?? this.defaultSuccess(this._apiUris.login),
      failure ?? this.defaultFailure(this._apiUris.login),
      false,
    );
  }

  /** Ends the session locally: token, credentials and user are dropped, and no cached reply is served again. */
  logout(): void {
    this._jwt = null;
    this.setCredentials(null, null);
    this._user = null;
    this.logouts += 1;
    for (const key of Object.keys(this._lastUpdate) as OperationKey[]) {
      if (this._lastUpdate[key] !== null) this._lastUpdate[key] = 0;
    }
  }

  /** Sends a command as POST. */
  protected _post(
    key: CommandKey,
    record: RequestRecord,
    success?: SuccessCallback,
    failure?: FailureCallback,
    timeoutMs?: number,
  ): void {
    this._ajax(this._apiUris[key], 'POST', record, success, failure, false, timeoutMs);
  }

  /**
   * Sends a command that needs a session, with the token added to the caller's record (which a resend reuses).
   * Returns false without sending when there is no session. `timeoutMs` as for `_ajax`.
   */
  protected _sessionCommand(
    key: CommandKey,
    record: RequestRecord,
    success?: SuccessCallback,
    failure?: FailureCallback,
    timeoutMs?: number,
  ): boolean {
    if (!this._jwt) return false;
    record.jwt = this._jwt;
    const session = this.logouts;
    const onSuccess: SuccessCallback | undefined =
      success &&
      ((reply) => {
        const outer = this.replySession;
        this.replySession = session;
        try {
          success(reply);
        } finally {
          this.replySession = outer;
        }
      });
    this._post(key, record, onSuccess, failure, timeoutMs);
    return true;
  }

  /** Whether the stored reply under `key` may be served: stored less than the cache lifetime ago. */
  protected _isCached(key: CacheKey): boolean {
    const stamp = this._lastUpdate[key];
    return stamp !== null && stamp !== 0 && this.now() - stamp < this._ttl;
  }

  /**
   * Stores a reply's data under `key`, stamped now. A reply to a read sent before a logout is not stored:
   * otherwise it would be served to the next session.
   */
  protected _storeCache(key: CacheKey, data: unknown): void {
    if (this.replySession !== null && this.replySession !== this.logouts) return;
    this._lastUpdate[key] = this.now();
    this._cache[key] = data;
  }

  /** Drops the stored reply under `key`; writes call this before they send, whatever their outcome. */
  protected _invalidateCache(key: CacheKey): void {
    this._lastUpdate[key] = 0;
    this._cache[key] = null;
  }

  /**
   * A cacheable read: false without a session; a valid stored reply goes to `success` (the stored object
   * itself) before this returns; otherwise `fetch` sends the request, which stores its data with `_storeCache`.
   */
  protected _cacheableRead<T>(
    key: CacheKey,
    success: SuccessCallback<T> | undefined,
    fetch: () => void,
  ): boolean {
    if (!this._jwt) return false;
    if (this._isCached(key)) {
      const stored = this._cache[key] as T;
      if (success) success(stored);
      else this.defaultSuccess(this._apiUris[key])(stored as ReplyRecord);
      return true;
    }
    fetch();
    return true;
  }

  /** Callback for a caller that gave none: the address and reply, in debug mode only. */
  protected defaultSuccess(address: string): SuccessCallback {
    return (reply) => {
      if (this.debugMode()) this.developerLog(address, withoutToken(reply));
    };
  }

  /** Callback for a caller that gave none: the address, status and reply, in debug mode only. */
  protected defaultFailure(address: string): FailureCallback {
    return (status, reply) => {
      if (this.debugMode()) this.developerLog(address, status, reply && withoutToken(reply));
    };
  }

  private mayRelogin(): boolean {
    return !!this._login && !!this._password;
  }

  /** One re-login for a request that got 401, then the same request again with the new token. */
  private relogin(
    address: string,
    method: HttpMethod,
    record: RequestRecord | null,
    success: SuccessCallback,
    failure: FailureCallback,
    timeoutMs?: number,
  ): void {
    this.openSession(
      this._login ?? '',
      this._password ?? '',
      () => {
        if (record && record.jwt !== undefined && fieldText(record.jwt) !== '' && this._jwt) {
          record.jwt = this._jwt;
        }
        this._ajax(address, method, record, success, failure, true, timeoutMs);
      },
      () => failure(401),
      true,
    );
  }

  /**
   * `login` then `getUserData`. A re-login sends its `getUserData` as a resend: a backend that rejects every
   * fresh token then ends in one failure instead of logging in again and again. A re-login answered after a
   * `logout` leaves the session closed and fails with 401.
   */
  private openSession(
    login: string,
    password: string,
    success: SuccessCallback,
    failure: FailureCallback,
    isRelogin: boolean,
  ): void {
    const logoutsAtStart = this.logouts;
    const loggedOutMeanwhile = () => isRelogin && this.logouts !== logoutsAtStart;
    this._ajax(
      this._apiUris.login,
      'POST',
      { login, password },
      (loginReply) => {
        if (loggedOutMeanwhile()) return failure(401);
        const token = loginReply.jwt;
        if (typeof token !== 'string' || token === '') return failure(200, loginReply);
        this._jwt = token;
        this.setCredentials(login, password);
        this._ajax(
          this._apiUris.getUserData,
          'POST',
          { jwt: token },
          (userReply) => {
            if (loggedOutMeanwhile()) return failure(401);
            const user = currentUserOf(userReply);
            if (!user) return failure(200, userReply);
            this._user = user;
            success(loginReply);
          },
          failure,
          isRelogin,
        );
      },
      failure,
    );
  }

  /** The HTTP exchange itself; the only place that touches the network. */
  private async exchange(
    address: string,
    method: HttpMethod,
    record: RequestRecord | null,
    signal: AbortSignal,
  ): Promise<Exchange> {
    let response: Response;
    try {
      response = await fetch(address, { method, body: record ? formBody(record) : null, signal });
    } catch {
      return { status: 0, reply: null };
    }
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      return { status: response.status, reply: null };
    }
    try {
      return { status: 200, reply: parseReplyRecord(await response.text()) };
    } catch {
      // The connection broke while the body was arriving: no complete reply came.
      return { status: 0, reply: null };
    }
  }
}

/** The constructor shape that a command group extends, so that its operations become members. */
// biome-ignore lint/suspicious/noExplicitAny: a mixin's base constructor must take `...any[]`.
export type ProviderClass = new (...args: any[]) => DataProviderCore;

function formBody(record: RequestRecord): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(record)) body.append(name, fieldText(value));
  return body;
}

/** The current user from a `getUserData` reply, or none when its `data` has no whole-number `Id`. */
function currentUserOf(reply: ReplyRecord): CurrentUser | null {
  if (!isRecord(reply.data)) return null;
  const id = readWholeNumber(reply.data.Id);
  if (id === null) return null;
  // 0 counts as no sponsor, as for every sponsor number the app reads.
  const upLineId = readWholeNumber(reply.data.kontakt_upline) || null;
  return { id, upLineId };
}

/** A reply for the developer log, with the session token masked. */
function withoutToken(reply: unknown): unknown {
  // A cached read hands in its stored data, which need not be a record (settings not saved yet: none).
  return !isRecord(reply) || reply.jwt === undefined ? reply : { ...reply, jwt: '[hidden]' };
}
