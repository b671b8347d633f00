import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { checkServiceUrl, PROJECT_ROOT, sourceStamp } from './buildWeb';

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
    expect(() => checkServiceUrl(given)).toThrow(given ? `"${given}" is refused` : 'empty');
  });

  it('changes the build stamp with the address and keeps it for the same inputs', () => {
    const first = sourceStamp('https://localhost:8443/');
    expect(sourceStamp('https://localhost:8443/')).toBe(first);
    expect(sourceStamp('https://localhost:8444/')).not.toBe(first);
  });
});

describe('the page template', () => {
  it('writes its meta tags with the attribute names HTML reads', () => {
    const page = readFileSync(join(PROJECT_ROOT, 'public', 'index.html'), 'utf8');
    const tags = page.match(/<meta\s[^>]*>/g) ?? [];
    const names = tags.flatMap((tag) =>
      [...tag.matchAll(/\s([^\s=/>"]+)="[^"]*"/g)].map((match) => match[1]),
    );
    expect(tags.length).toBeGreaterThan(0);
    expect(
      names.filter((name) => !['charset', 'name', 'content', 'http-equiv'].includes(name ?? '')),
    ).toEqual([]);
  });
});
