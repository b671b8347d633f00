import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { dirname } from 'node:path';

/** One part of the benchmark: its figures are printed (and written) as soon as it ends. */
export interface BenchPart {
  /** The name `--only` selects it by. */
  name: string;
  /** What it measures, printed when it starts. */
  title: string;
  /** Measures, and answers the lines of its figures; `progress` shows how far it is (terminal only). */
  run: (progress: (text: string) => void) => Promise<string[]>;
}

export interface PartOutcome {
  name: string;
  /** The failure's text, null when the part ran to its end. */
  failure: string | null;
  seconds: number;
}

export interface BenchOutput {
  /** The terminal. */
  write: (text: string) => void;
  /** The file every part's figures are appended to (started afresh by `runParts`). */
  file: string;
}

/**
 * The parts `--only a,b` names, in the bench's own order (all of them without `--only`); an unknown name is
 * refused with the list of known ones.
 */
export function selectParts<P extends { name: string }>(parts: readonly P[], argv: readonly string[]): P[] {
  const at = argv.findIndex((arg) => arg === '--only' || arg.startsWith('--only='));
  if (at < 0) return [...parts];
  const arg = argv[at]!;
  const value = arg === '--only' ? argv[at + 1] : arg.slice('--only='.length);
  const names = (value ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  const known = parts.map((part) => part.name);
  const unknown = names.filter((name) => !known.includes(name));
  if (names.length === 0 || unknown.length > 0) {
    const given = unknown.length > 0 ? `unknown part ${unknown.join(', ')}` : 'no part named';
    throw new Error(`--only: ${given}; the parts are ${known.join(', ')}.`);
  }
  return parts.filter((part) => names.includes(part.name));
}

function errorText(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

/**
 * Runs the parts one after the other. Each part's figures are printed and appended to the file as soon as it
 * ends, with its duration and the machine's load average (a shared machine makes timings noisy); a part that
 * fails has its error printed and written in their place, and the next part runs. The file starts with
 * `header`. Answers every part's outcome.
 */
export async function runParts(
  parts: readonly BenchPart[],
  header: string[],
  output: BenchOutput,
): Promise<PartOutcome[]> {
  mkdirSync(dirname(output.file), { recursive: true });
  writeFileSync(output.file, '');
  const emit = (lines: string[]) => {
    const text = `${lines.join('\n')}\n`;
    output.write(text);
    appendFileSync(output.file, text);
  };
  emit(header);
  const outcomes: PartOutcome[] = [];
  for (const part of parts) {
    output.write(`\n[${part.name}] ${part.title} ...\n`);
    const started = Date.now();
    let lines: string[];
    let failure: string | null = null;
    try {
      lines = await part.run((text) => output.write(`\r  ${text}`));
    } catch (error) {
      failure = errorText(error);
      lines = [`${part.title}: FAILED`, ...failure.split('\n').map((line) => `  ${line}`)];
    }
    const seconds = (Date.now() - started) / 1000;
    output.write('\n');
    const load = loadavg().map((value) => value.toFixed(1));
    emit([
      '',
      ...lines,
      `  (${part.name}: ${seconds.toFixed(0)} s; load average ${load.join(' ')} at its end)`,
    ]);
    outcomes.push({ name: part.name, failure, seconds });
  }
  const failed = outcomes.filter((outcome) => outcome.failure !== null);
  emit([
    '',
    `Parts: ${outcomes.map((o) => `${o.name} ${o.failure === null ? 'ok' : 'FAILED'} (${o.seconds.toFixed(0)} s)`).join(', ')}`,
    failed.length > 0
      ? `${failed.length} part(s) failed: ${failed.map((o) => o.name).join(', ')}`
      : 'every part ran',
  ]);
  return outcomes;
}

/**
 * The network round trips a sequence of requests cost, from the times they were sent: a request sent less than
 * half the added latency after the first of its wave belongs to that wave (requests sent together), one sent
 * later waited for an answer and starts a new wave.
 */
export function networkRoundTrips(sentAt: readonly number[], latencyMs: number): number {
  let waves = 0;
  let waveStart = -Infinity;
  for (const at of [...sentAt].sort((a, b) => a - b)) {
    if (at - waveStart >= latencyMs / 2) {
      waves += 1;
      waveStart = at;
    }
  }
  return waves;
}

/** One API request as the page's resource timings give it (ms from navigation). */
export interface TimedRequest {
  path: string;
  /** When the page asked for it. */
  startTime: number;
  /** When it went on a connection. */
  requestStart: number;
  responseEnd: number;
}

/**
 * Of the requests asked before the first screen was drawn, those it can have waited for: a request at one of
 * the `askedAfter` paths that the page asked for only once every other one had been answered held none of
 * them back (a signed-in start-up asks for the login's capabilities so, for a later sign-out), and is left out.
 * One asked among the others counts like them.
 */
export function requestsWaitedFor(
  asked: readonly TimedRequest[],
  askedAfter: readonly string[],
): TimedRequest[] {
  const lastAnswer = (others: readonly TimedRequest[]) =>
    Math.max(-Infinity, ...others.map((entry) => entry.responseEnd));
  return asked.filter(
    (entry) =>
      !askedAfter.includes(entry.path) ||
      entry.startTime < lastAnswer(asked.filter((other) => other !== entry)),
  );
}
