/*
 * Checks the texts and sizes derived from raw account and publication records, mainly what happens
 * when a field is missing, null or blank.
 */
import type { JsonMap } from '../../core/api/JsonUtils';
import {
  accountName,
  accountPlatform,
  accountsSubtitle,
  badgeAreaWidth,
  publicationTitle,
} from './dashboardRecords';

describe('social account chips', () => {
  // Only a missing or null field moves on to the next one. An empty string counts as a value, so
  // platform "" hides the code "x" and the name stays empty too.
  it.each<[JsonMap, string, string]>([
    [
      { platform: 'instagram', platformCode: 'facebook', name: 'Lumen', username: 'lumen' },
      'instagram',
      'Lumen',
    ],
    [{ platformCode: 'facebook', username: 'lumen' }, 'facebook', 'lumen'],
    [{ platform: null, platformCode: 'x' }, 'x', 'x'],
    [{ platform: '', platformCode: 'x', name: '' }, '', ''],
    [{}, '', ''],
  ])('%j reads as platform %j, name %j', (account, platform, name) => {
    expect(accountPlatform(account)).toBe(platform);
    expect(accountName(account)).toBe(name);
  });

  it.each([
    [0, '0 compte dans ce workspace.'],
    [1, '1 compte dans ce workspace.'],
    [2, '2 comptes dans ce workspace.'],
    [12, '12 comptes dans ce workspace.'],
  ])('counts %i accounts', (count, text) => {
    expect(accountsSubtitle(count)).toBe(text);
  });
});

describe('upcoming publications', () => {
  // Up to two codes take 29 each (2 gives 58); from three on the width stays at 67.
  it.each([
    [1, 29],
    [2, 58],
    [3, 67],
    [5, 67],
  ])('%i codes take %i pixels', (count, width) => {
    expect(badgeAreaWidth(count)).toBe(width);
  });

  // Unlike the account fields, a title is trimmed first, so one made of spaces counts as none.
  it.each<[JsonMap, string]>([
    [{ title: 'Lancement' }, 'Lancement'],
    [{ title: '  ' }, 'Publication'],
    [{}, 'Publication'],
  ])('title of %j', (publication, title) => {
    expect(publicationTitle(publication)).toBe(title);
  });
});
