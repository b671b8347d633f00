/*
 * Exercises the billing endpoints through one running server that all the tests share. The
 * catalogue and role checks only read. The last test leaves a pending change in the workspace, so
 * it has to stay after the subscription check that expects no requested terms.
 */
import { startTestServer, type TestServer } from '../testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('billing', () => {
  it('publishes the catalogue without a token, amounts written as the catalogue writes them', async () => {
    const answer = await server.call('GET', 'api/public/plans', { token: null });
    expect(answer.status).toBe(200);
    // Matched in the raw text because parsing would turn 29.0 into 29 and lose the form being
    // tested.
    expect(answer.text).toContain('"amount":29.0,');
    expect(answer.text).toContain('"amount":null,');
    const plans = answer.json.plans as { code: string; billingInterval: string }[];
    expect(plans.map((plan) => [plan.code, plan.billingInterval])).toEqual([
      ['starter', 'month'],
      ['business', 'year'],
      ['agency', 'month'],
    ]);
  });

  it.each([
    ['owner', 'demo@velquin.test', 200],
    ['admin', 'admin@velquin.test', 200],
    ['editor', 'editor@velquin.test', 403],
    ['viewer', 'viewer@velquin.test', 403],
  ])('the subscription as %s', async (_role, email, status) => {
    const answer = await server.call('GET', 'api/billing/subscription', {
      token: await server.signIn(email),
    });
    expect(answer.status).toBe(status);
    if (status === 200) {
      expect(answer.json.subscription).toMatchObject({ status: 'active', requestedTerms: null });
      expect(answer.text).toContain('"terms":{"amount":790,');
    }
  });

  it('only the owner asks for a change, kept pending; unknown and current plans are refused', async () => {
    const admin = await server.signIn('admin@velquin.test');
    const owner = await server.signIn('demo@velquin.test');
    const ask = (token: string, planCode: string) =>
      server.call('POST', 'api/billing/subscription/request', { token, body: { planCode } });
    // The refusals come first and write nothing: a role below owner, a code outside the catalogue,
    // then the plan already held. The 202 for starter is the one that stores a request.
    expect((await ask(admin, 'starter')).status).toBe(403);
    expect((await ask(owner, 'gold')).status).toBe(422);
    expect((await ask(owner, 'business')).status).toBe(409);
    const asked = await ask(owner, 'starter');
    expect(asked.status).toBe(202);
    expect(asked.text).toContain('"requestedTerms":{"amount":29.0,');
    // Read back with another account to show that the request was stored while the active plan
    // stayed business.
    const seen = await server.call('GET', 'api/billing/subscription', { token: admin });
    expect(seen.json.subscription).toMatchObject({
      status: 'active',
      planCode: 'business',
      requestedPlanCode: 'starter',
      terms: { name: 'Croissance' },
      requestedTerms: { name: 'Essentiel', currency: 'EUR' },
    });
  });
});
