/*
 * Checks the text measures first, then the scores built on them. Most cases pin the impact of a
 * single factor, so a change to a network's ranges or to the points shows up by name, while the
 * last ones look at whole scores and at the summary line.
 */
import { simulatePost, simulationSummary, textFeatures } from './simulatePost';

/**
 * Gives undefined when the simulation has no reason for the factor, which is how the test on links
 * tells "no link" from a neutral one.
 */
const reason = (content: string, platform: string, factor: string) =>
  simulatePost(content, platform).reasons.find((entry) => entry.factor === factor);

describe('textFeatures', () => {
  it.each([
    ['a link counts 23 on X whatever its length', 'Voir https://example.com/un/chemin/tres/long', 'x', 28],
    ['elsewhere a link counts its characters', 'Voir https://example.com/abc', 'linkedin', 28],
    ['a family emoji is one character', 'Salut 👨‍👩‍👧', 'instagram', 7],
    ['accented letters written as two code points count once', 'e\u0301te\u0301', 'instagram', 3],
  ])('%s', (_label, text, platform, length) => {
    // "Voir " is 5 characters. The first link has 39 but counts 23 on X, hence 28; the LinkedIn
    // link really has 23, hence 28 again.
    expect(textFeatures(text, platform).length).toBe(length);
  });

  // In "C#?" the # follows a letter, so it is no hashtag, while the ? still counts as a question.
  it('counts hashtags, mentions, questions, emoji and links, not a # inside a word', () => {
    expect(
      textFeatures('Nouveau #lin #MaisonLumen C#? @claire ✨✨ www.lumen.fr et http://a.fr', 'x'),
    ).toMatchObject({
      hashtags: 2,
      mentions: 1,
      questions: 1,
      emoji: 2,
      links: 2,
    });
  });
});

describe('simulatePost', () => {
  it('refuses a text over the network limit with the heaviest penalty', () => {
    // The sentence has 34 characters with its final space, so ten make 340: over the 280 of X, yet
    // inside the 300 to 1900 advised on LinkedIn.
    const long = 'Une lampe douce pour vos soirées. '.repeat(10);
    const onX = simulatePost(long, 'x');
    expect(onX.features.length).toBeGreaterThan(280);
    expect(onX.reasons[0]).toMatchObject({ factor: 'length', impact: -40 });
    expect(onX.reasons[0]?.message).toContain('dépasse la limite de X');
    expect(simulatePost(long, 'linkedin').reasons[0]?.impact).toBeGreaterThan(0);
  });

  it('penalises a link only where it cannot be clicked', () => {
    const text = 'Découvrez la collection Célia, laiton brossé et variateur intégré : https://lumen.fr/celia';
    expect(reason(text, 'instagram', 'links')?.impact).toBeLessThan(0);
    expect(reason(text, 'linkedin', 'links')?.impact).toBeGreaterThan(0);
    expect(reason('Sans lien', 'instagram', 'links')).toBeUndefined();
  });

  it.each([
    ['instagram', 0, -6],
    ['instagram', 5, 6],
    ['x', 4, -8],
    ['whatsapp', 1, -8],
  ])('on %s, %i hashtags weigh %i', (platform, count, impact) => {
    // A count of 0 gives an empty list of tags, which is below the 3 advised on Instagram.
    const tags = Array.from({ length: count }, (_, index) => `#tag${index}`).join(' ');
    expect(reason(`Texte ${tags}`, platform, 'hashtags')?.impact).toBe(impact);
  });

  it('rewards a question and keeps every score between 0 and 100', () => {
    const asked = simulatePost('Quelle lampe pour votre salon ?', 'facebook');
    const told = simulatePost('Une lampe pour votre salon.', 'facebook');
    // Both texts are under 40 characters and lose the same 12 points; the question makes the gap,
    // +8 against -4, so 56 against 44.
    expect(asked.score).toBeGreaterThan(told.score);
    const worst = simulatePost(`${'#a '.repeat(900)}https://x.fr 😀😀😀😀😀😀😀😀`, 'whatsapp');
    expect(worst.score).toBeGreaterThanOrEqual(0);
    expect(
      simulatePost('Quelle lampe pour votre salon ? ✨ #deco https://a.fr'.padEnd(200, '.'), 'x').score,
    ).toBeLessThanOrEqual(100);
  });

  it('sums up each network with its score and the change that matters most', () => {
    // At 6 characters the length costs 12 points, more than the missing hashtags, emoji or
    // question, so its message is the one quoted.
    const text = 'Court.';
    expect(simulationSummary([simulatePost(text, 'instagram')])).toMatch(
      /^Instagram : \d+\/100 — .+\. À améliorer : Texte court pour Instagram/,
    );
  });
});
