import { format } from 'node:util';

/**
 * Jest guard: a test that prints through console.error or console.warn fails, so a new warning (an update
 * outside act, a deprecation, a caught render error) is seen the day it appears. A test that provokes one on
 * purpose, or meets one a library prints, lets it through with `allowConsole`.
 */
type Level = 'error' | 'warn';

let printed: string[] = [];
let allowed: { level: Level; pattern: RegExp }[] = [];

/** Lets the running test print what matches `pattern` through console[level]. */
export function allowConsole(level: Level, pattern: RegExp): void {
  allowed.push({ level, pattern });
}

/** Installs the guard; run once per test file by the jest set-up. */
export function installConsoleGuard(): void {
  for (const level of ['error', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      const text = format(...args).slice(0, 2_000);
      if (allowed.some((entry) => entry.level === level && entry.pattern.test(text))) return;
      const where = (new Error().stack ?? '').split('\n').slice(2, 14).join('\n');
      printed.push(`console.${level}: ${text}\n${where}`);
    });
  }
  beforeEach(() => {
    printed = [];
    allowed = [];
  });
  afterEach(() => {
    const problems = printed;
    printed = [];
    allowed = [];
    if (problems.length > 0)
      throw new Error(`The test printed what it should not:\n${problems.join('\n\n')}`);
  });
}
