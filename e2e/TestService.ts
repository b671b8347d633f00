import { readdirSync } from 'node:fs';

import { request, type APIRequestContext } from 'playwright-core';

import { startServer } from '../server/app';
import type { ServicePort } from './ServicePort';

export interface OutboxItem {
  id: string;
  channel: 'email' | 'sms';
  to: string;
  code: string;
  createdAt: string;
}

export interface FaultRule {
  path: string;
  latencyMs?: number;
  failStatus?: 500 | 503;
  failRate?: number;
  reset?: boolean;
  malformed?: boolean;
  stallBody?: boolean;
  unauthorized?: boolean;
}

type RunningServer = Awaited<ReturnType<typeof startServer>>;

/**
 * A fresh local service (in-memory database, demo data) behind the held port the web build was made for.
 * `restart` replaces it by a new empty one behind the same port: every token issued before is unknown to it.
 */
export class TestService {
  private server: RunningServer | null = null;
  private api: APIRequestContext | null = null;

  private constructor(
    private readonly port: ServicePort,
    private readonly webRoot: string,
    readonly demoPassword: string,
  ) {}

  static async start(port: ServicePort, webRoot: string, demoPassword: string): Promise<TestService> {
    const service = new TestService(port, webRoot, demoPassword);
    await service.open();
    return service;
  }

  get url(): string {
    if (!this.server) throw new Error('The local service is not running.');
    return this.port.url;
  }

  private async open(): Promise<void> {
    this.server = await startServer({
      port: 0,
      dataDir: null,
      webRoot: this.webRoot,
      faults: true,
      demoPassword: this.demoPassword,
      aiDelayMs: [0, 0],
      // A publication goes out within about a second, so a test sees it published after a reload.
      publishTiming: { queuedMs: 300, publishingMs: 300, tickMs: 100 },
    });
    this.port.route(this.server.port);
    this.api = await request.newContext({ baseURL: this.port.url, ignoreHTTPSErrors: true });
  }

  private client(): APIRequestContext {
    if (!this.api) throw new Error('The local service is not running.');
    return this.api;
  }

  /** The development outbox, oldest first. */
  async outbox(): Promise<OutboxItem[]> {
    const response = await this.client().get('dev/outbox.json');
    if (!response.ok()) throw new Error(`GET /dev/outbox.json answered ${response.status()}`);
    const body = (await response.json()) as { items?: OutboxItem[] };
    return body.items ?? [];
  }

  /** The newest code sent on `channel` after the first `after` outbox items, waiting up to `timeoutMs` for one. */
  async latestCode(channel: 'email' | 'sms', after = 0, timeoutMs = 5000): Promise<string> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const items = (await this.outbox()).slice(after).filter((item) => item.channel === channel);
      const last = items[items.length - 1];
      if (last) return last.code;
      if (Date.now() > deadline) throw new Error(`No ${channel} code in the development outbox.`);
      await new Promise((done) => setTimeout(done, 100));
    }
  }

  /** The names in the service's media folder, sorted. */
  mediaFiles(): string[] {
    if (!this.server) throw new Error('The local service is not running.');
    return readdirSync(this.server.mediaDir).sort();
  }

  async setFaults(rules: FaultRule[]): Promise<void> {
    const response = await this.client().post('dev/faults', { data: { rules } });
    if (!response.ok()) throw new Error(`POST /dev/faults answered ${response.status()}`);
  }

  /** A bearer token of a demo account, signed in by the test itself. */
  async tokenFor(email: string): Promise<string> {
    const login = await this.client().post('api/login', { data: { email, password: this.demoPassword } });
    const { token } = (await login.json()) as { token?: string };
    if (!token) throw new Error(`Sign-in of ${email} gave no token.`);
    return token;
  }

  /** A signed-in request from the test itself (to read what the app should show); GET unless `post` is given. */
  async apiAs(email: string, path: string, post?: { body: unknown }): Promise<unknown> {
    const token = await this.tokenFor(email);
    const headers = { Authorization: `Bearer ${token}` };
    const response = post
      ? await this.client().post(path, { headers, data: post.body })
      : await this.client().get(path, { headers });
    if (!response.ok()) throw new Error(`${post ? 'POST' : 'GET'} ${path} answered ${response.status()}`);
    return response.json();
  }

  /** A signed-in write from the test itself (to set up what the app should then show). */
  async postAs(email: string, path: string, data: unknown): Promise<unknown> {
    const login = await this.client().post('api/login', { data: { email, password: this.demoPassword } });
    const { token } = (await login.json()) as { token?: string };
    if (!token) throw new Error(`Sign-in of ${email} gave no token.`);
    const response = await this.client().post(path, { data, headers: { Authorization: `Bearer ${token}` } });
    if (!response.ok())
      throw new Error(`POST ${path} answered ${response.status()}: ${await response.text()}`);
    return response.json();
  }

  async restart(): Promise<void> {
    await this.close();
    await this.open();
  }

  async close(): Promise<void> {
    this.port.route(null);
    await this.api?.dispose();
    this.api = null;
    await this.server?.close();
    this.server = null;
  }
}
