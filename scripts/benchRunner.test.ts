/*
 * Checks the bench's helpers: choosing parts from the command line, running them in turn, and
 * working out from request times what a page load cost. The selection and timing functions take
 * plain data and are compared with exact results. The runner gets fake parts in place of real
 * measurements but writes to a real file, in a temporary folder made before each of its tests and
 * removed afterwards.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { networkRoundTrips, requestsWaitedFor, runParts, selectParts } from './benchRunner';

const PARTS = ['transfer', 'heap', 'cold', 'upload'].map((name) => ({ name }));

describe('selectParts', () => {
  // Selection keeps the order of PARTS, not of the option. In ' cold , ' the spaces are trimmed
  // and the empty name after the comma is dropped.
  it.each([
    [[], ['transfer', 'heap', 'cold', 'upload']],
    [
      ['--only', 'cold,heap'],
      ['heap', 'cold'],
    ],
    [['--only=upload'], ['upload']],
    [['--only', ' cold , '], ['cold']],
  ])('%j runs %j, in the bench order', (argv, names) => {
    expect(selectParts(PARTS, argv).map((part) => part.name)).toEqual(names);
  });

  // One unknown name refuses the whole selection, even next to a known one such as cold.
  it.each([
    [['--only', 'cold,colt'], '--only: unknown part colt; the parts are transfer, heap, cold, upload.'],
    [['--only'], '--only: no part named; the parts are transfer, heap, cold, upload.'],
  ])('%j is refused', (argv, message) => {
    expect(() => selectParts(PARTS, argv)).toThrow(message);
  });
});

describe('runParts', () => {
  let dir = '';
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'bench-runner-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes each part as it ends; a failing part reports its error and the next one still runs', async () => {
    // The `out` folder does not exist yet, so this also needs runParts to create it before the
    // first write.
    const file = join(dir, 'out', 'results.txt');
    const printed: string[] = [];
    const fileWhenSecondRan: string[] = [];
    const outcomes = await runParts(
      [
        { name: 'a', title: 'Part A', run: async () => ['A: 12 ms'] },
        {
          name: 'b',
          title: 'Part B',
          run: async () => {
            // Reading from inside the second part is what shows the timing; the finished file
            // could not tell when part A's lines arrived.
            fileWhenSecondRan.push(readFileSync(file, 'utf8'));
            throw new Error('page.waitForFunction: Timeout 30000ms exceeded');
          },
        },
        {
          name: 'c',
          title: 'Part C',
          run: async (progress) => {
            progress('run 1/1');
            return ['C: 3 MB'];
          },
        },
      ],
      ['Bench header'],
      { write: (text) => printed.push(text), file },
    );

    // A failure holds the error's stack, whose later lines depend on the machine, so only its
    // first line is compared.
    expect(outcomes.map((o) => [o.name, o.failure?.split('\n')[0] ?? null])).toEqual([
      ['a', null],
      ['b', 'Error: page.waitForFunction: Timeout 30000ms exceeded'],
      ['c', null],
    ]);
    // Part A's figures were in the file before part B started.
    expect(fileWhenSecondRan[0]).toContain('A: 12 ms');
    const written = readFileSync(file, 'utf8');
    expect(written.startsWith('Bench header\n')).toBe(true);
    expect(written).toMatch(/A: 12 ms[\s\S]*Part B: FAILED\n {2}Error: page.waitForFunction[\s\S]*C: 3 MB/);
    expect(written).toContain('1 part(s) failed: b');
    // The terminal got the same figures, with the progress lines besides.
    expect(printed.join('')).toContain(written.split('\n').at(-2));
    // Progress goes straight to `write`, past the step that also appends to the file.
    expect(printed.join('')).toContain('\r  run 1/1');
    expect(written).not.toContain('run 1/1');
  });
});

describe('networkRoundTrips', () => {
  // With 150 ms of latency a wave takes in what is sent less than 75 ms after its first request:
  // 74 joins the wave of 0, while 151 opens a second.
  it.each([
    ['nothing sent', [], 0],
    ['nine requests sent together', [0, 1, 1, 2, 3, 5, 8, 10, 12], 1],
    ['a second wave after the first answers', [0, 2, 4, 151, 152, 153, 155], 2],
    ['the order received does not matter', [152, 0, 151, 3], 2],
    ['three requests one after the other', [0, 150, 300], 3],
    ['a request just under half the latency later belongs to the wave', [0, 74], 1],
  ])('%s: %j gives %i', (_case, sentAt, waves) => {
    expect(networkRoundTrips(sentAt, 150)).toBe(waves);
  });
});

describe('requestsWaitedFor', () => {
  const timed = (path: string, startTime: number, responseEnd: number) => ({
    path,
    startTime,
    requestStart: startTime,
    responseEnd,
  });
  // The later of these two answers comes at 470, the limit for the cases below: 471 is left out,
  // 465 and 302 are kept.
  const context = [timed('/api/me', 300, 460), timed('/api/workspaces', 301, 470)];
  it.each([
    ['asked once every other had answered: left out', 471, []],
    ['asked while one was still on its way: counted', 465, ['/api/caps']],
    ['asked with the others: counted', 302, ['/api/caps']],
  ])('the capabilities %s', (_case, askedAt, kept) => {
    // The request's own answer, at askedAt + 150, must not count as one it was asked before, or
    // 471 would be kept too.
    const asked = [...context, timed('/api/caps', askedAt, askedAt + 150)];
    expect(requestsWaitedFor(asked, ['/api/caps']).map((entry) => entry.path)).toEqual([
      '/api/me',
      '/api/workspaces',
      ...kept,
    ]);
  });

  it('keeps a request of another path asked after the others (a chain costs its round trips)', () => {
    const asked = [...context, timed('/api/dashboard', 480, 630)];
    expect(requestsWaitedFor(asked, ['/api/caps'])).toEqual(asked);
  });
});
