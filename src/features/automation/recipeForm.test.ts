/*
 * Pins how list entries are unwrapped into recipes, which actions each recipe offers, and how a
 * recipe travels through the editing form and back into a request body. The form cases follow a
 * round trip: recipeFormOf turns a recipe into text fields, and checkedRecipeBody turns them back,
 * using the original recipe to recognise indicators nobody edited. That check gives one of three
 * shapes, field messages, a single refusal or a body, and the cases compare the whole result.
 */
import type { JsonMap } from '../../core/api/JsonUtils';
import {
  checkedRecipeBody,
  INDICATORS_NOT_JSON,
  INDICATORS_NOT_LIST_OR_OBJECT,
  localeChoices,
  parseTokens,
  recipeBadge,
  recipeEntries,
  recipeFormOf,
  recipeMenu,
  recipeTitle,
  usageArguments,
} from './recipeForm';

/**
 * Mixes a blank and a number into the hashtags, leaves the indicators an empty map and uses a
 * language outside the offered ones, so the round trip below has something to lose.
 */
const own: JsonMap = {
  id: 'r1',
  name: 'Portrait',
  style: 'portrait',
  hashtags: ['#Atelier', ' ', 3],
  platforms: ['instagram', 'linkedin'],
  indicators: {},
  locale: 'de',
  ownedByActiveWorkspace: true,
};

describe('the recipe list', () => {
  it('unwraps entries with a data map, marking their kind and their public flag as they came', () => {
    const entries = recipeEntries({
      items: [
        { type: 'system', isPublic: false, data: { id: 's1', style: 'promotion' } },
        { type: 'marketplace', isPublic: 'yes', data: { id: 'm1' } },
        { type: 'system', data: {}, id: 'e1', name: 'Enveloppe' },
        own,
      ],
    });
    // The first two elements give way to their data and carry the marks; 'yes' stays raw because
    // it is interpreted later, by recipeFormOf. The third has an empty data map, so the element
    // itself is the recipe and gets no marks.
    expect(entries).toEqual([
      { id: 's1', style: 'promotion', _entryType: 'system', _isPublic: false },
      { id: 'm1', _entryType: 'marketplace', _isPublic: 'yes' },
      { type: 'system', data: {}, id: 'e1', name: 'Enveloppe' },
      own,
    ]);
  });

  it.each<[string, JsonMap, boolean, string[]]>([
    [
      'a system recipe, to an owner',
      { _entryType: 'system', ownedByActiveWorkspace: true },
      true,
      ['Utiliser'],
    ],
    [
      'a recipe of another workspace, to an admin',
      { ownedByActiveWorkspace: false },
      true,
      ['Utiliser', 'Noter'],
    ],
    [
      'an own recipe, to an editor',
      { ownedByActiveWorkspace: 'true' },
      true,
      ['Utiliser', 'Noter', 'Modifier', 'Supprimer'],
    ],
    ['an own recipe, to a viewer', { ownedByActiveWorkspace: true }, false, ['Utiliser', 'Noter']],
  ])('offers %s: %j', (_label, recipe, canEdit, labels) => {
    // The system kind outweighs ownership: the first row is owned and editable, yet can only be
    // used. Rating does not depend on the right to edit, so a viewer keeps it.
    expect(recipeMenu(recipe, canEdit).map((entry) => entry.label)).toEqual(labels);
  });

  it.each<[JsonMap, { recipeId: string | null; style: string | null }]>([
    [
      { id: 's1', style: 'promotion', _entryType: 'system' },
      { recipeId: null, style: 'promotion' },
    ],
    [
      { id: 's2', _entryType: 'system' },
      { recipeId: null, style: 's2' },
    ],
    [
      { id: 'r1', style: 'portrait' },
      { recipeId: 'r1', style: null },
    ],
  ])('uses %j with %j', (recipe, expected) => {
    // Exactly one of the two arguments is filled. A system recipe without a style sends its
    // identifier as the style, while any other recipe ignores the style it has.
    expect(usageArguments(recipe)).toEqual(expected);
  });

  it.each<[JsonMap, string, string]>([
    [{ label: 'Ancienne', style: 'teaser', rating: 4.5 }, 'Ancienne', 'teaser · ⭐ 4.5'],
    [{ name: 'Nom', label: 'Ancienne', rating: '3' }, 'Nom', ' · ⭐ 3'],
    [{}, 'Recette', ' · ⭐ —'],
  ])('shows %j as %s with %j', (recipe, title, badge) => {
    expect(recipeTitle(recipe)).toBe(title);
    expect(recipeBadge(recipe)).toBe(badge);
  });
});

describe('the recipe form', () => {
  it.each([
    ['#lin, #laiton;#lin  #verre', ['#lin', '#laiton', '#verre']],
    [' instagram,,facebook ; ;tiktok\n', ['instagram', 'facebook', 'tiktok']],
    ['   ', []],
  ])('splits %j into %j', (typed, tokens) => {
    // A run of mixed separators counts as one split, so ' ; ;' yields nothing between its
    // neighbours. Leading and trailing separators do leave empty pieces, which are dropped, and
    // the second '#lin' is ignored.
    expect(parseTokens(typed)).toEqual(tokens);
  });

  it('opens a recipe with its lists, blank empty indicators and its public flag from the marketplace entry', () => {
    expect(recipeFormOf(own)).toMatchObject({
      hashtags: '#Atelier 3',
      platforms: 'instagram, linkedin',
      indicators: '',
      locale: 'de',
      isPublic: false,
    });
    expect(recipeFormOf({ _isPublic: 'true' }).isPublic).toBe(true);
    // The two-space indentation matters beyond looks: checkedRecipeBody formats the received value
    // the same way and compares it with the field to tell whether it was edited.
    expect(recipeFormOf({ indicators: { cible: 0.05 } }).indicators).toBe('{\n  "cible": 0.05\n}');
    expect(localeChoices('de').map((entry) => entry.label)).toEqual(['Français', 'English', 'de']);
    expect(localeChoices('en')).toHaveLength(2);
  });

  it('sends back unchanged what it did not touch: indicators as received, an unknown language, the two platforms', () => {
    // Passing the recipe again lets the empty map come back as {}: the field is blank, but so is
    // the formatted original, so the received value is returned. Without it, blank would become an
    // empty list. The hashtag 3 does change, into the text '3', and the blank one is gone.
    const check = checkedRecipeBody(recipeFormOf(own), own);
    expect(check).toEqual({
      body: {
        name: 'Portrait',
        style: 'portrait',
        description: '',
        contentSkeleton: '',
        recommendedLength: '',
        tone: '',
        hashtags: ['#Atelier', '3'],
        cta: '',
        mediaType: '',
        platforms: ['instagram', 'linkedin'],
        scheduledTime: '',
        sector: '',
        indicators: {},
        isPublic: false,
        locale: 'de',
      },
    });
  });

  it.each<[string, string, unknown]>([
    ['a blank field', '  ', { body: expect.objectContaining({ indicators: [], platforms: [] }) }],
    [
      'an object',
      '{"objectif": "clics"}',
      { body: expect.objectContaining({ indicators: { objectif: 'clics' } }) },
    ],
    ['a list', '["vues"]', { body: expect.objectContaining({ indicators: ['vues'] }) }],
    ['the number 3', '3', { refusal: INDICATORS_NOT_LIST_OR_OBJECT }],
    ['a text', '"clics"', { refusal: INDICATORS_NOT_LIST_OR_OBJECT }],
    ['null', 'null', { refusal: INDICATORS_NOT_LIST_OR_OBJECT }],
    ['broken JSON', '{objectif: clics', { refusal: INDICATORS_NOT_JSON }],
  ])('takes indicators holding %s', (_label, indicators, expected) => {
    // There is no original recipe here, so the text is always judged on its own. The values 3,
    // "clics" and null are valid JSON and need the second message; null needs its own test, as
    // typeof calls it an object.
    const form = { ...recipeFormOf(null), name: 'Jeu', style: 'concours', indicators };
    expect(checkedRecipeBody(form, null)).toEqual(expected);
  });

  it('reports both required fields before the indicators', () => {
    const form = { ...recipeFormOf(null), indicators: '3' };
    // The indicators '3' would be refused too, but the required fields are checked first and end
    // the check.
    expect(checkedRecipeBody(form, null)).toEqual({ fields: { name: 'Nom requis', style: 'Style requis' } });
    // A field that passes stays in the answer as null, so both keys are present whenever one of
    // them fails.
    expect(checkedRecipeBody({ ...form, name: 'Jeu' }, null)).toEqual({
      fields: { name: null, style: 'Style requis' },
    });
  });
});
