/*
 * Loads the app with a recorder for policy refusals already in place, checks the response headers,
 * then signs in and expects an empty record. After that it injects an inline script itself and
 * expects the opposite: the script has no effect and a refusal is recorded. The order matters,
 * since the injection adds to the same list that must first be empty.
 */
import assert from 'node:assert/strict';

import { AppDriver } from './AppDriver';
import { e2eTest } from './e2eTest';

e2eTest(
  'web security headers: the app works under its policy, and an injected inline script does not run',
  async (t) => {
    // Takes the blank page instead of openApp(), which would navigate before the recorder is
    // installed.
    const page = t.page;
    // Every refusal the policy makes, the app's own included, is recorded from the first script on.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.violatedDirective} ${event.blockedURI || 'inline'}`),
      );
    });
    // The response is the document's own; without one, the policy is an empty string and the first
    // directive check fails.
    const answer = await page.goto(t.service.url);
    const headers = answer?.headers() ?? {};
    const policy = headers['content-security-policy'] ?? '';
    for (const directive of [
      "script-src 'self'",
      "connect-src 'self' https:",
      "img-src 'self' data: blob:",
      "frame-ancestors 'none'",
    ]) {
      assert.ok(policy.includes(directive), `policy lacks ${directive}: ${policy}`);
    }
    assert.ok(policy.includes("style-src 'self' 'unsafe-inline'"), policy);
    assert.equal(headers['x-content-type-options'], 'nosniff');
    assert.equal(headers['referrer-policy'], 'no-referrer');

    const app = new AppDriver(page);
    await app.signIn('demo@velquin.test', t.service.demoPassword);
    await app.seeShell();
    await app.see('Actions rapides');
    const violations = () =>
      page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
    assert.deepEqual(await violations(), [], 'the app itself broke its policy');

    // An inline script that is allowed runs while it is being appended, so the flag can be read on
    // the next line.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true;';
      document.head.appendChild(script);
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    assert.equal(ran, false, 'an injected inline script ran');
    // Matching the start also accepts a more specific directive name, such as "script-src-elem
    // inline".
    assert.ok(
      (await violations()).some((line) => line.startsWith('script-src')),
      'no refusal was reported',
    );
    await t.screenshot('under-security-policy');
  },
);
