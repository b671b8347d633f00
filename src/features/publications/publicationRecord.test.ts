/*
 * Checks what a publication's card offers and shows: its menu by status and targets, its platform
 * badges, its date line, title and excerpt, and the subtitle of the list. The records are bare
 * objects holding just the keys a case needs, so the fallbacks for missing keys are exercised
 * along the way.
 */
import type { JsonMap } from '../../core/api/JsonUtils';
import { cardActions, cardText, publicationsSubtitle } from './publicationRecord';

/**
 * Builds a target that may name its platform directly, through its social account, both ways or
 * not at all.
 */
const target = (platform: string | null, accountPlatform?: string): JsonMap => ({
  platform,
  socialAccount: accountPlatform === undefined ? {} : { platformCode: accountPlatform },
});

describe('card menu', () => {
  const withTarget = [target('x')];
  // A null status is read as "draft", and neither an empty object nor a plain string counts as a
  // target, so the last row offers no "publish".
  it.each([
    ['draft', withTarget, ['edit', 'publish', 'delete']],
    ['draft', [], ['edit', 'delete']],
    ['scheduled', withTarget, ['edit', 'publish', 'delete']],
    ['paused', withTarget, ['edit', 'publish', 'delete']],
    ['failed', withTarget, ['edit', 'publish', 'delete']],
    ['queued', withTarget, ['delete']],
    ['publishing', withTarget, []],
    ['published', withTarget, ['delete']],
    [null, [{}, 'x'], ['edit', 'delete']],
  ])('status %j with targets %j', (status, targets, actions) => {
    expect(cardActions({ status, targets })).toEqual(actions);
  });
});

describe('card text', () => {
  it('badges each platform once, from the target or its account, at most five', () => {
    const targets = [
      target('x'),
      target(null, 'linkedin'),
      target('x'),
      { socialAccount: { platformCode: 'tiktok' } },
      target('instagram', 'facebook'),
      target(null),
      target('youtube'),
      target('pinterest'),
      target('threads'),
    ];
    // The target's own platform wins over its account's, so "facebook" never appears. The second
    // "x" and the target without a code take no place, and the limit of five then drops
    // "pinterest" and "threads".
    expect(cardText({ targets }).platforms).toEqual(['x', 'linkedin', 'tiktok', 'instagram', 'youtube']);
  });

  // A schedule wins over a publication date, and an empty schedule counts as none.
  it.each([
    [{ scheduledAt: '2027-03-01T08:30:00Z', publishedAt: '2027-03-02T08:30:00Z' }, 'Prévue 1 mars · 9:30'],
    [{ scheduledAt: '', publishedAt: '2027-03-02T08:30:00Z' }, 'Publiée 2 mars · 9:30'],
    [{ createdAt: '2027-07-04T20:05:00Z' }, '4 juil. · 22:05'],
    [{}, '—'],
  ])('date line of %j', (dates, line) => {
    // The zone is passed so that the hours don't depend on the machine: 08:30 UTC is 9:30 in Paris
    // in March, and 20:05 UTC is 22:05 in July.
    expect(cardText(dates, 'Europe/Paris').dateLine).toBe(line);
  });

  it('names an untitled publication and compacts its content', () => {
    const text = cardText({ title: '', content: `  Bonjour\n\n${'a'.repeat(300)}` });
    expect(text.title).toBe('Sans titre');
    // "Bonjour" and one space make 8 characters, 161 letters bring them to 169, and the ellipsis
    // fills the 170th.
    expect(text.excerpt).toBe(`Bonjour ${'a'.repeat(161)}…`);
    expect(text.excerpt).toHaveLength(170);
    expect(cardText({ title: 'Atelier', content: '' })).toMatchObject({ title: 'Atelier', excerpt: '' });
  });

  it.each([
    [0, '0 contenu dans la vue actuelle.'],
    [1, '1 contenu dans la vue actuelle.'],
    [2, '2 contenus dans la vue actuelle.'],
  ])('subtitle for %i', (count, subtitle) => {
    expect(publicationsSubtitle(count)).toBe(subtitle);
  });
});
