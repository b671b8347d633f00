import { ApiClient, type ApiClientOptions } from '../api/ApiClient';
import { ApiException } from '../api/ApiException';
import { DEFAULT_SERVICE_URL } from '../api/defaultServiceUrl';
import { JsonUtils, type JsonMap } from '../api/JsonUtils';
import { schemeAndHost } from '../api/schemeAndHost';
import { VelquinApi } from '../api/VelquinApi';
import type { DeepLinkListener, DeepLinkSubscription } from '../platform/deepLinks/types';
import type { SessionServices } from '../platform/types';
import { cutText } from '../format/cutText';
import { failureText } from '../ui/failureText';
import { AppPreferences } from './AppPreferences';
import { createProofKey } from './proofKey';
import { SessionStore } from './SessionStore';
import type { StartupRequest } from './StartupRequest';

/** Everything a `SessionController` may be tuned with; production uses none of it. */
export interface SessionOptions {
  /** The service address used until another one is saved (default: the build's service address). */
  defaultBaseUrl?: string;
  /** The social sign-in poll's waits: before the first exchange, and before each later one. */
  socialPollDelaysMs?: { first: number; later: number };
  /** The HTTP client's time limits. */
  clientLimits?: ApiClientOptions['limits'];
  /** Requests of the first screen that start-up sends together with the context requests (see `startupAnswer`). */
  startupRequests?: readonly StartupRequest<unknown>[];
  /**
   * Called once at start-up as its first requests leave: `true` for a stored sign-in (its validation and the
   * first page's requests; the entry loads the signed-in screens' code meanwhile), `false` when nothing usable
   * was stored (the capabilities). Not called when start-up failed before sending anything.
   */
  onRequestsSent?: (storedSignIn: boolean) => void;
}

/** A start-up request on its way: the token it carries, and the workspace the start-up context confirmed. */
interface SentAhead {
  token: string;
  /** The active workspace (`activeWorkspaceKey`) of the start-up's context; null until that context answered. */
  workspace: string | null;
  /** The answer, or null when the request failed. */
  answer: Promise<{ value: unknown } | null>;
  /** The same once it has come (undefined while on its way). */
  settled?: { value: unknown } | null;
}

/** A link of the app's scheme that came back from the browser. A new object for every arrival. */
export interface DeepLink {
  readonly url: string;
}

export type SessionListener = () => void;

const SOCIAL_MAX_EXCHANGES = 38;
const SOCIAL_FIRST_DELAY_MS = 3_000;
const SOCIAL_LATER_DELAY_MS = 15_000;
const DEEP_LINK_SCHEME = 'velquinstudio';
const DEEP_LINK_HOSTS = new Set(['oauth', 'user-auth', 'register']);

const NOT_CONFIRMED = 'La connexion n’a pas été confirmée par le serveur.';
const CONTINUE_IN_SIGN_IN = 'Poursuivez dans la connexion, ou utilisez « Mot de passe oublié ».';
const CANNOT_OPEN_PROVIDER = 'Impossible d’ouvrir le service de connexion.';
const SOCIAL_EXPIRED = 'La connexion a expiré. Recommencez depuis l’application.';
const DEEP_LINK_FAILED = 'Le retour de connexion n’a pas pu être traité.';

const EDIT_ROLES = new Set(['editor', 'admin', 'owner']);
const ADMIN_ROLES = new Set(['admin', 'owner']);
const MODERATE_ROLES = new Set(['moderator', 'admin', 'owner']);

/** `message` of an `ApiException`, the text form of anything else. */
function errorMessageOf(error: unknown): string {
  return error instanceof ApiException ? error.message : failureText(error);
}

/** Names of the account and workspace longer than this are cut (a line of a menu shows far less). */
const SHOWN_NAME_LENGTH = 200;

/**
 * The one session of the app: authentication state, account, workspaces, active role, public capabilities,
 * pending code challenge, and every sign-in flow. Plain class; React reads it through `subscribe` and
 * `getSnapshot` (see `useSession`).
 *
 * Guarded operations (`login`, `sendCode`, `verify`, `register`, `socialLogin`, `switchWorkspace`) run one at
 * a time: they resolve true when they ran, false when they were dropped (another one was running, or the answer
 * came for a service address that is no longer the session's), and reject with the failure after
 * `errorMessage` was set.
 */
export class SessionController {
  readonly client: ApiClient;
  readonly api: VelquinApi;

  ready = false;
  onboardingComplete = false;
  busy = false;
  awaitingBrowser = false;
  errorMessage: string | null = null;
  /**
   * The text of the last failed account and workspace load while signed in, until a load succeeds: the shell
   * shows it with "Réessayer", so that an account read as empty (least rights) is never shown silently.
   */
  contextError: string | null = null;
  account: JsonMap = {};
  capabilities: JsonMap = {};
  pendingChallenge: JsonMap = {};
  workspaces: JsonMap[] = [];
  /** The last accepted deep link; never cleared. */
  pendingDeepLink: DeepLink | null = null;

  private readonly preferences: AppPreferences;
  private readonly clientLimits: SessionOptions['clientLimits'];
  private readonly store: SessionStore;
  private readonly deepLinks: DeepLinkListener;
  private deepLinkSubscription: DeepLinkSubscription | null = null;
  private disposed = false;
  private socialAttempt = 0;
  private operationGeneration = 0;
  private refreshGeneration = 0;
  private capabilitiesGeneration = 0;
  private version = 0;
  private initializing: Promise<void> | null = null;
  private readonly listeners = new Set<SessionListener>();
  private readonly sleepers = new Set<() => void>();
  private readonly pollDelays: { first: number; later: number };
  private readonly startupRequests: readonly StartupRequest<unknown>[];
  private readonly onRequestsSent: ((storedSignIn: boolean) => void) | undefined;
  /** Start-up requests sent ahead, until their page takes them or the session is cleared. */
  private readonly sentAhead = new Map<StartupRequest<unknown>, SentAhead>();
  /** The token the held account and workspaces were answered for (null while none were). */
  private contextToken: string | null = null;

  constructor(
    /** The platform services the session was built over; screens reach the browser, clock, files through it. */
    readonly services: SessionServices,
    options: SessionOptions = {},
  ) {
    const defaultBaseUrl = ApiClient.normalizeBaseUrl(options.defaultBaseUrl ?? DEFAULT_SERVICE_URL);
    this.clientLimits = options.clientLimits;
    this.client = new ApiClient({
      baseUrl: defaultBaseUrl,
      transport: services.transport,
      onUnauthorized: (token) => this._onUnauthorized(token),
      limits: options.clientLimits,
    });
    this.api = new VelquinApi(this.client);
    this.preferences = new AppPreferences(services.preferences, defaultBaseUrl);
    this.store = new SessionStore(services.secureStore);
    this.deepLinks = services.deepLinks;
    this.pollDelays = options.socialPollDelaysMs ?? {
      first: SOCIAL_FIRST_DELAY_MS,
      later: SOCIAL_LATER_DELAY_MS,
    };
    this.startupRequests = options.startupRequests ?? [];
    this.onRequestsSent = options.onRequestsSent;
  }

  // ---- observation -------------------------------------------------------------------------------------

  /** Registers an observer, called synchronously after every change; returns its removal. */
  subscribe = (listener: SessionListener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** A number that changes on every notification (the snapshot `useSyncExternalStore` compares). */
  getSnapshot = (): number => this.version;

  // ---- derived state -----------------------------------------------------------------------------------

  get authenticated(): boolean {
    const token = this.client.token;
    return token !== null && token !== '';
  }

  get baseUrl(): string {
    return this.client.baseUrl;
  }

  get activeWorkspace(): JsonMap {
    return JsonUtils.map(this.account.workspace);
  }

  // The names below are drawn in bars and menus on every screen: cut to a length a line can show.
  get activeWorkspaceName(): string {
    return cutText(JsonUtils.string(this.activeWorkspace, 'name', 'Aucun espace'), SHOWN_NAME_LENGTH);
  }

  get fullName(): string {
    const name = JsonUtils.string(
      this.account,
      'fullName',
      JsonUtils.string(this.account, 'email', 'Utilisateur'),
    );
    return cutText(name, SHOWN_NAME_LENGTH);
  }

  get email(): string {
    return cutText(JsonUtils.string(this.account, 'email'), SHOWN_NAME_LENGTH);
  }

  /**
   * What identifies the active workspace: the account's workspace and the workspace record marked active. Records
   * loaded under one key belong to that workspace only.
   */
  get activeWorkspaceKey(): string {
    const active = this.workspaces.find((workspace) => JsonUtils.boolean(workspace, 'active'));
    return `${JsonUtils.id(this.activeWorkspace)}|${active ? JsonUtils.id(active) : ''}`;
  }

  get activeRole(): string {
    const active = this.workspaces.find((workspace) => JsonUtils.boolean(workspace, 'active'));
    return active ? JsonUtils.string(active, 'role', 'viewer') : 'viewer';
  }

  get canEdit(): boolean {
    return EDIT_ROLES.has(this.activeRole);
  }

  get canAdmin(): boolean {
    return ADMIN_ROLES.has(this.activeRole);
  }

  get canModerate(): boolean {
    return MODERATE_ROLES.has(this.activeRole);
  }

  // ---- start-up and context ----------------------------------------------------------------------------

  /**
   * Restores address, onboarding flag and token, validates the token, loads the capabilities. Never fails.
   * `ready` is set as soon as the first screen is known: for a confirmed stored sign-in, when the context has
   * come (the capabilities, which only the login shows, are then asked for once the start-up's requests have
   * been answered, and observers are told when they land); otherwise once the capabilities have come too. The
   * promise ends when all of it has.
   */
  initialize(): Promise<void> {
    if (this.ready) return this.initializing ?? Promise.resolve();
    this.initializing ??= this._initialize();
    return this.initializing;
  }

  private async _initialize(): Promise<void> {
    this.busy = true;
    this._changed();
    this._startDeepLinks();
    let capabilitiesAfter: Promise<unknown> | null = null;
    try {
      this.client.setBaseUrl(await this.preferences.loadBaseUrl());
      this.onboardingComplete = await this.preferences.loadOnboardingComplete();
      this.client.setToken(await this.store.loadToken(this.client.baseUrl));
      const token = this.client.token || null;
      if (token) {
        // The context and the first page's requests leave at once: the first screen is one round trip away.
        // The capabilities wait until those have been answered: where the browser has fewer connections than
        // requests, they would hold one of them back a round trip.
        const sentAt = Date.now();
        const context = this.refreshContext();
        this._sendAhead(token);
        this.onRequestsSent?.(true);
        const answered = Promise.allSettled([context, ...[...this.sentAhead.values()].map((s) => s.answer)]);
        try {
          await context;
          this._confirmSentAhead(token);
          // The first page's answers left with the context: when they come about as fast, the first screen is
          // drawn with them (not drawn empty, then again). One that is slower does not hold it longer.
          await this._sentAheadAnswered(Date.now() - sentAt);
        } catch (error) {
          this.sentAhead.clear();
          if (!(error instanceof ApiException)) throw error;
          this.errorMessage = error.message;
          if (error.statusCode === 401) await this._clearSessionSilently();
        }
        if (this.authenticated) capabilitiesAfter = answered;
      }
      // Signed out, the first screen is the login (or the introduction before it): it shows the capabilities.
      if (capabilitiesAfter === null) {
        const capabilities = this.loadCapabilities();
        if (!token) this.onRequestsSent?.(false);
        await capabilities;
      }
    } catch (error) {
      this.errorMessage = failureText(error);
    }
    this.ready = true;
    this.busy = false;
    this._changed();
    if (capabilitiesAfter !== null) {
      await capabilitiesAfter;
      await this.loadCapabilities();
    }
  }

  /** Sends the start-up requests with the stored token, beside the context requests. */
  private _sendAhead(token: string): void {
    for (const request of this.startupRequests) {
      const sent: SentAhead = { token, workspace: null, answer: Promise.resolve(null) };
      sent.answer = request.load(this.api).then(
        (value) => (sent.settled = { value }),
        () => (sent.settled = null),
      );
      this.sentAhead.set(request, sent);
    }
  }

  /** Waits for the start-up requests sent ahead to be answered, no longer than `limitMs`. */
  private async _sentAheadAnswered(limitMs: number): Promise<void> {
    if (this.sentAhead.size === 0) return;
    let stop: () => void = () => undefined;
    const limit = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, limitMs);
      stop = () => {
        clearTimeout(timer);
        resolve();
      };
    });
    await Promise.race([Promise.all([...this.sentAhead.values()].map((sent) => sent.answer)), limit]);
    stop();
  }

  /** The start-up context has answered: the requests sent ahead belong to its workspace, if it confirmed the token. */
  private _confirmSentAhead(token: string): void {
    if (this.contextToken !== token || this.client.token !== token) {
      this.sentAhead.clear();
      return;
    }
    for (const sent of this.sentAhead.values()) sent.workspace = this.activeWorkspaceKey;
  }

  /**
   * The answer of a start-up request, for its page's first load; taken once (later calls give null). It is given
   * only when the start-up's account request confirmed the token it was sent with, that token is still the
   * session's, and the active workspace is still the one the start-up's workspace answer named, at the moment
   * the answer is handed over; otherwise (and when it failed, or none was sent) null, and the page loads afresh.
   */
  async startupAnswer<T>(request: StartupRequest<T>): Promise<T | null> {
    const sent = this.sentAhead.get(request);
    if (!sent) return null;
    this.sentAhead.delete(request);
    return this._handOver<T>(sent, await sent.answer);
  }

  /**
   * The same, for a page's first render: the answer when it has already come (and matches), else undefined.
   * One still on its way is left for `startupAnswer`.
   */
  settledStartupAnswer<T>(request: StartupRequest<T>): T | undefined {
    const sent = this.sentAhead.get(request);
    if (sent?.settled === undefined) return undefined;
    this.sentAhead.delete(request);
    return this._handOver<T>(sent, sent.settled) ?? undefined;
  }

  private _handOver<T>(sent: SentAhead, outcome: { value: unknown } | null): T | null {
    const current =
      outcome !== null &&
      sent.workspace !== null &&
      this.client.token === sent.token &&
      this.contextToken === sent.token &&
      this.activeWorkspaceKey === sent.workspace;
    // The map is keyed by the request whose `load` made this value: it is a T.
    return current ? (outcome.value as T) : null;
  }

  /**
   * Reloads the account and the workspaces. Both requests leave at once; the account is applied first, then
   * the workspaces, then observers are notified. A failed account request changes nothing; a failed
   * workspace request leaves the new account in place without a notification. When runs overlap, only the
   * newest one applies its answers. Failures propagate.
   */
  async refreshContext(): Promise<void> {
    const generation = ++this.refreshGeneration;
    const token = this.client.token;
    try {
      const me = this.api.getMe();
      const workspaces = this.api.getWorkspaces();
      // Its failure is read below, or not at all when the account request fails first.
      workspaces.catch(() => undefined);
      const account = await me;
      if (generation !== this.refreshGeneration) return;
      this.account = JsonUtils.map(account);
      const list = await workspaces;
      if (generation !== this.refreshGeneration) return;
      this.workspaces = JsonUtils.items(list);
      this.contextToken = token;
      this.contextError = null;
      this._changed();
    } catch (error) {
      if (generation === this.refreshGeneration && this.authenticated && !this.disposed) {
        this.contextError = failureText(error);
        this._changed();
      }
      throw error;
    }
  }

  /** Reloads the public capabilities; an empty record when they cannot be read. Never fails. */
  async loadCapabilities(): Promise<void> {
    const generation = ++this.capabilitiesGeneration;
    const answer = await this.api.capabilities().then(
      (value) => JsonUtils.map(value),
      () => null,
    );
    if (generation !== this.capabilitiesGeneration) return;
    this.capabilities = answer ?? {};
    this._changed();
  }

  /** Activates a workspace on the service, then reloads the context. Guarded. */
  switchWorkspace(workspaceId: string): Promise<boolean> {
    return this._perform(async () => {
      await this.api.activateWorkspace(workspaceId);
      await this.refreshContext();
    });
  }

  /** Changes the service address; another address signs out. A refused address changes nothing. */
  async setBaseUrl(address: string): Promise<void> {
    const normalized = ApiClient.normalizeBaseUrl(address);
    if (normalized !== this.client.baseUrl) await this._clearSessionSilently();
    this.client.setBaseUrl(normalized);
    await this.preferences.saveBaseUrl(normalized);
    await this.loadCapabilities();
    this._changed();
  }

  /**
   * Checks a service address before the app moves to it, and resolves with the address in use afterwards. The
   * same address (once normalised) is kept with the session; another is first asked for its public
   * capabilities, without any token, and only its answer moves the session there (signed out: the user signs in
   * at the new address). An invalid address or a failed probe rejects with nothing changed.
   */
  async checkAndSetBaseUrl(address: string): Promise<string> {
    const normalized = ApiClient.normalizeBaseUrl(address);
    if (normalized === this.client.baseUrl) {
      await this.preferences.saveBaseUrl(normalized);
      return normalized;
    }
    const probe = new ApiClient({
      baseUrl: normalized,
      transport: this.services.transport,
      limits: this.clientLimits,
    });
    await new VelquinApi(probe).capabilities();
    await this.setBaseUrl(normalized);
    return this.client.baseUrl;
  }

  /**
   * Signs out on this device (nothing is sent to the service). Observers are told even when the stored record
   * could not be deleted: the session is signed out in memory either way and the shell must close.
   */
  async logout(): Promise<void> {
    this.cancelAuthentication();
    try {
      await this._clearSessionSilently();
    } finally {
      this._changed();
    }
  }

  async completeOnboarding(): Promise<void> {
    this.onboardingComplete = true;
    try {
      await this.preferences.saveOnboardingComplete(true);
    } finally {
      this._changed();
    }
  }

  // ---- sign-in flows -----------------------------------------------------------------------------------

  /** Password sign-in against the given service address (saved even when the password is then refused). */
  login(address: string, email: string, password: string): Promise<boolean> {
    return this._perform(async () => {
      const normalized = ApiClient.normalizeBaseUrl(address);
      if (normalized !== this.client.baseUrl) await this._clearSessionSilently();
      this.client.setBaseUrl(normalized);
      await this.preferences.saveBaseUrl(normalized);
      const answer = await this.api.login(email, password);
      return this._acceptFor(normalized, answer);
    });
  }

  /** Has the service send the pending challenge's code over a channel. */
  sendCode(channel: string): Promise<boolean> {
    return this._perform(async () => {
      const challenge = this.pendingChallenge;
      const challengeToken = JsonUtils.string(challenge, 'challengeToken');
      await this.api.sendChallenge(challengeToken, channel);
      // Only the challenge the code was sent for is updated; a cancelled or replaced one stays as it is.
      if (JsonUtils.string(this.pendingChallenge, 'challengeToken') !== challengeToken) return false;
      this.pendingChallenge = { ...this.pendingChallenge, selectedChannel: channel };
      return true;
    });
  }

  /** Verifies the code of the pending challenge. */
  verify(code: string): Promise<boolean> {
    return this._perform(async () => {
      const startedAt = this.client.baseUrl;
      const challengeToken = JsonUtils.string(this.pendingChallenge, 'challengeToken');
      const answer = await this.api.verifyChallenge(challengeToken, code);
      return this._acceptFor(startedAt, answer);
    });
  }

  /** Creates an account with the registration screen's body. The service address is not changed. */
  register(body: JsonMap): Promise<boolean> {
    return this._perform(async () => {
      const startedAt = this.client.baseUrl;
      const answer = JsonUtils.map(await this.api.register(body));
      if (this.client.baseUrl !== startedAt) return false;
      if (JsonUtils.string(answer, 'status') === 'continue_in_sign_in') {
        throw new ApiException(0, CONTINUE_IN_SIGN_IN);
      }
      return this._acceptFor(startedAt, answer);
    });
  }

  /**
   * Social sign-in: a fresh S256 proof key, the provider's page in the system browser, then the exchange is
   * polled (after 3 s, then every 15 s, at most 38 times) until it answers something else than "pending".
   * `busy` stays set for the whole round trip; `cancelAuthentication` is the way out.
   */
  socialLogin(provider: string): Promise<boolean> {
    return this._perform(async () => {
      const attempt = ++this.socialAttempt;
      const startedAt = this.client.baseUrl;
      const current = () =>
        attempt === this.socialAttempt && !this.disposed && this.client.baseUrl === startedAt;
      const proof = await createProofKey(this.services.crypto);
      const start = JsonUtils.map(await this.api.socialStart(provider, proof.challenge));
      const authorizationUrl = JsonUtils.string(start, 'authorizationUrl');
      const target = schemeAndHost(authorizationUrl);
      if (target?.scheme !== 'https' || target.host === '') throw new ApiException(0, CANNOT_OPEN_PROVIDER);
      // An attempt cancelled while the start request ran does not open the browser any more.
      if (!current()) return false;
      if (!(await this.services.browser.openExternal(authorizationUrl))) {
        throw new ApiException(0, CANNOT_OPEN_PROVIDER);
      }
      this.awaitingBrowser = true;
      this._changed();
      try {
        const exchangeToken = start.exchangeToken ?? null;
        let answer: JsonMap = {};
        for (let exchanges = 0; ;) {
          if (exchanges >= SOCIAL_MAX_EXCHANGES) throw new ApiException(0, SOCIAL_EXPIRED);
          await this._sleep(exchanges === 0 ? this.pollDelays.first : this.pollDelays.later);
          if (!current()) return false;
          answer = JsonUtils.map(await this.api.socialExchange(exchangeToken, proof.verifier));
          exchanges += 1;
          if (JsonUtils.string(answer, 'status') !== 'pending') break;
        }
        return await this._acceptFor(startedAt, answer);
      } finally {
        // A newer attempt owns the waiting panel; only this attempt's own end clears it.
        if (attempt === this.socialAttempt && this.awaitingBrowser) {
          this.awaitingBrowser = false;
          this._changed();
        }
      }
    });
  }

  /**
   * Takes a sign-in answer: a challenge to verify becomes `pendingChallenge`; a token is set, saved for the
   * current service address, and the context is loaded (a failed load keeps the token and propagates).
   */
  async acceptAuthentication(answer: unknown): Promise<void> {
    const fields = JsonUtils.map(answer);
    if (
      JsonUtils.string(fields, 'status') === 'verification_required' &&
      JsonUtils.string(fields, 'challengeToken') !== ''
    ) {
      this.pendingChallenge = { ...fields };
      this._changed();
      return;
    }
    const tokenKey = fields.token === undefined || fields.token === null ? 'access_token' : 'token';
    const token = JsonUtils.string(fields, tokenKey).trim();
    if (token === '') throw new ApiException(0, NOT_CONFIRMED);
    this.pendingChallenge = {};
    this.client.setToken(token);
    await this.store.saveToken(token, this.client.baseUrl);
    await this.refreshContext();
  }

  /** Abandons any running sign-in and pending challenge; never talks to the service. */
  cancelAuthentication(): void {
    this.socialAttempt += 1;
    this.operationGeneration += 1;
    this.awaitingBrowser = false;
    this.pendingChallenge = {};
    this.errorMessage = null;
    this.busy = false;
    this._changed();
  }

  /** Accepts a sign-in answer only while the service address is still the one it was asked from. */
  private async _acceptFor(startedAt: string, answer: unknown): Promise<boolean> {
    if (this.client.baseUrl !== startedAt) return false;
    await this.acceptAuthentication(answer);
    return true;
  }

  // ---- deep links --------------------------------------------------------------------------------------

  private _startDeepLinks(): void {
    if (this.deepLinkSubscription || this.disposed) return;
    this.deepLinkSubscription = this.deepLinks.listen(
      (url) => this._onDeepLink(url),
      () => {
        this.errorMessage = DEEP_LINK_FAILED;
        this._changed();
      },
    );
  }

  private _onDeepLink(url: string): void {
    const parts = schemeAndHost(url);
    if (!parts || parts.scheme !== DEEP_LINK_SCHEME || !DEEP_LINK_HOSTS.has(parts.host)) return;
    this.pendingDeepLink = { url };
    if (this.authenticated) {
      this.refreshContext().catch((error: unknown) => {
        this.errorMessage = failureText(error);
        this._changed();
      });
    }
    this._changed();
  }

  // ---- guarded operations and clearing -----------------------------------------------------------------

  /**
   * Runs a user-started operation unless one is already running. Resolves true when the action ran (false
   * when it was dropped, or when the action itself says its answer was dropped); rejects with the action's
   * failure after `errorMessage` was set. An operation detached by `cancelAuthentication` no longer clears
   * `busy` when it ends.
   */
  private async _perform(action: () => Promise<boolean | void>): Promise<boolean> {
    if (this.busy) return false;
    const generation = ++this.operationGeneration;
    this.busy = true;
    this.errorMessage = null;
    this._changed();
    let result: boolean | void;
    try {
      result = await action();
    } catch (error) {
      this.errorMessage = errorMessageOf(error);
      if (this.operationGeneration === generation) this.busy = false;
      this._changed();
      throw error;
    }
    if (this.operationGeneration === generation) {
      this.busy = false;
      this._changed();
    }
    return result !== false;
  }

  /**
   * The client's callback for a 401 under its rule, given the token the failing request carried: the session
   * is cleared (then observers notified) only while that token is still the current one, so a late 401 of an
   * old token never signs out a newer session.
   */
  private _onUnauthorized(token: string): void {
    if (token !== this.client.token) return;
    const notify = () => this._changed();
    this._clearSessionSilently().then(notify, notify);
  }

  /** Drops token, account, workspaces and pending challenge, and deletes the token record. No notification. */
  private async _clearSessionSilently(): Promise<void> {
    this.client.setToken(null);
    this.contextToken = null;
    this.sentAhead.clear();
    this.contextError = null;
    this.account = {};
    this.workspaces = [];
    this.pendingChallenge = {};
    // Context answers still on their way belong to the session just cleared.
    this.refreshGeneration += 1;
    await this.store.clearToken();
  }

  private _sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.sleepers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.sleepers.add(wake);
    });
  }

  private _changed(): void {
    if (this.disposed) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Ends the controller: no more notifications, the social poll stops, the client and the link listener close. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.socialAttempt += 1;
    this.deepLinkSubscription?.remove();
    this.deepLinkSubscription = null;
    this.client.close();
    this.listeners.clear();
    // A poll asleep wakes now, sees the session ended and stops.
    for (const wake of [...this.sleepers]) wake();
  }
}
