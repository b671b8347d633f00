/*
 * Tests the web build's helpers without running an export: checking the service address, the stamp
 * that tells whether a build is out of date, and copying a finished build to another address. The
 * stamp tests hash the project's real input files. The relocation tests write a tiny imitation of
 * the export's folders under a temporary root, made anew for each test. The last group reads the
 * project's own page template.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkServiceUrl, PROJECT_ROOT, relocateWebBuild, sourceStamp } from './buildWeb';

describe('the service address baked into the web build', () => {
  it.each([
    ['https://localhost:8443', 'https://localhost:8443/'],
    ['localhost:9443/api', 'https://localhost:9443/api/'],
    ['  https://studio.example.test/  ', 'https://studio.example.test/'],
  ])('accepts %j as %j', (given, normalised) => {
    expect(checkServiceUrl(given)).toBe(normalised);
  });

  it.each([
    'http://localhost:8443/',
    'https://user:pw@localhost/',
    'https://localhost/?a=1',
    'https://localhost/#x',
    '',
  ])('refuses %j with a message naming it', (given) => {
    // The empty value has its own message, as quoting it would show nothing.
    expect(() => checkServiceUrl(given)).toThrow(given ? `"${given}" is refused` : 'empty');
  });

  it('changes the build stamp with the address and keeps it for the same inputs', () => {
    const first = sourceStamp('https://localhost:8443/');
    expect(sourceStamp('https://localhost:8443/')).toBe(first);
    expect(sourceStamp('https://localhost:8444/')).not.toBe(first);
  });

  it('changes the build stamp with the client waits baked in for the browser tests', () => {
    const first = sourceStamp('https://localhost:8443/');
    // Left-out waits are hashed as the word `service`, so a build with explicit waits cannot pass
    // for an ordinary one.
    expect(sourceStamp('https://localhost:8443/', 12_000)).not.toBe(first);
    expect(sourceStamp('https://localhost:8443/', 12_000)).not.toBe(
      sourceStamp('https://localhost:8443/', 9_000),
    );
  });
});

describe('a web build pointed at another service address', () => {
  const from = 'https://localhost:8543/';
  let root: string;
  // Puts the address in index.html as well as in the scripts, and adds a stamp, so a test can see
  // which files a relocation touches.
  const build = (scripts: Record<string, string>) => {
    const outDir = join(root, 'web');
    mkdirSync(join(outDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(outDir, 'index.html'), `<title>${from}</title>`);
    writeFileSync(join(outDir, '.velquin-build-stamp'), 'stamp\n');
    for (const [name, text] of Object.entries(scripts))
      writeFileSync(join(outDir, '_expo', 'static', 'js', 'web', name), text);
    return { outDir, serviceUrl: from, built: true };
  };
  const read = (dir: string, name: string) =>
    readFileSync(join(dir, '_expo', 'static', 'js', 'web', name), 'utf8');
  beforeEach(() => (root = mkdtempSync(join(tmpdir(), 'velquin-relocate-'))));
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('replaces every occurrence in the scripts of a copy and leaves the build itself as it was', () => {
    // index.js holds the address twice in different quotes; Page.js holds only its beginning,
    // which must not be taken for a match.
    const original = build({
      'index.js': `a("${from}");b('${from}')`,
      'Page.js': 'c("https://localhost:85")',
    });
    const copy = relocateWebBuild(original, 'localhost:40001', join(root, 'copy'));
    expect(copy.serviceUrl).toBe('https://localhost:40001/');
    expect(read(copy.outDir, 'index.js')).toBe(`a("https://localhost:40001/");b('https://localhost:40001/')`);
    expect(read(copy.outDir, 'Page.js')).toBe('c("https://localhost:85")');
    // Only .js files under _expo are rewritten, so the title keeps the old address.
    expect(readFileSync(join(copy.outDir, 'index.html'), 'utf8')).toBe(`<title>${from}</title>`);
    // The stamp covers the address, so one carried into the copy would vouch for the address it no
    // longer has.
    expect(() => readFileSync(join(copy.outDir, '.velquin-build-stamp'))).toThrow();
    expect(read(original.outDir, 'index.js')).toBe(`a("${from}");b('${from}')`);
  });

  it('refuses a build whose scripts do not carry its address', () => {
    const original = build({ 'index.js': 'a("https://api.velquin.studio/")' });
    expect(() => relocateWebBuild(original, 'https://localhost:40001/', join(root, 'copy'))).toThrow(
      `does not contain ${from}`,
    );
  });
});

describe('the page template', () => {
  it('writes its meta tags with the attribute names HTML reads', () => {
    const page = readFileSync(join(PROJECT_ROOT, 'public', 'index.html'), 'utf8');
    const tags = page.match(/<meta\s[^>]*>/g) ?? [];
    // Collects the attribute names as written: a JSX spelling such as httpEquiv would be caught
    // here, since HTML knows only http-equiv.
    const names = tags.flatMap((tag) =>
      [...tag.matchAll(/\s([^\s=/>"]+)="[^"]*"/g)].map((match) => match[1]),
    );
    // Without this, a page in which no tag matched would pass the next check with an empty list.
    expect(tags.length).toBeGreaterThan(0);
    expect(
      names.filter((name) => !['charset', 'name', 'content', 'http-equiv'].includes(name ?? '')),
    ).toEqual([]);
  });
});
