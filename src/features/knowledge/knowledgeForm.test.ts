/*
 * Checks the way from a stored entry to the editor's text values and back to the request body. The
 * cases cover the defaults, a type outside the built-in list, how the sort order is read, the
 * shape of the body and each refusal.
 */
import {
  checkedKnowledgeBody,
  type KnowledgeForm,
  knowledgeFormOf,
  knowledgeTypeChoices,
} from './knowledgeForm';

/**
 * A blank form with a title, because an empty title would be refused and hide what the case is
 * about.
 */
const form = (change: Partial<KnowledgeForm>): KnowledgeForm => ({
  ...knowledgeFormOf(null),
  title: 'Horaires',
  ...change,
});

describe('knowledge form', () => {
  it('opens an entry with its values, defaults for what it lacks, and a type of its own kept', () => {
    expect(
      knowledgeFormOf({ id: 'k', title: 'A', type: 'legal', metadata: { a: 1 }, sortOrder: 20 }),
    ).toEqual({
      title: 'A',
      type: 'legal',
      content: '',
      metadata: '{\n  "a": 1\n}',
      sortOrder: '20',
      active: true,
    });
    // An explicit null metadata is treated like a missing one, and a stored false for active must
    // not be replaced by the default true.
    expect(knowledgeFormOf({ metadata: null, active: false })).toMatchObject({
      type: 'faq',
      metadata: '{}',
      sortOrder: '0',
      active: false,
    });
    expect(knowledgeTypeChoices('legal').map((choice) => choice.value)).toEqual([
      'product',
      'service',
      'faq',
      'price',
      'hour',
      'about',
      'legal',
    ]);
    // A built-in type is not added a second time.
    expect(knowledgeTypeChoices('faq')).toHaveLength(6);
  });

  // The whole text must be a number: "12a" gives 0, where parseInt alone would give 12.
  it.each<[string, Partial<KnowledgeForm>, number]>([
    ['digits', { sortOrder: '12' }, 12],
    ['digits with spaces around', { sortOrder: ' 7 ' }, 7],
    ['letters after digits', { sortOrder: '12a' }, 0],
    ['nothing', { sortOrder: '' }, 0],
    ['a negative number', { sortOrder: '-3' }, -3],
  ])('reads a sort order of %s', (_case, change, sortOrder) => {
    expect(checkedKnowledgeBody(form(change))).toEqual({
      body: expect.objectContaining({ sortOrder }) as unknown,
    });
  });

  it('sends the keys in order, trimmed, a blank metadata as an empty object', () => {
    const check = checkedKnowledgeBody(
      form({ title: ' Horaires ', content: ' 9h–18h ', metadata: '  ', type: 'hour' }),
    );
    // toEqual ignores key order, so the order is checked on its own here. If the form were
    // refused, the expression would be false and the comparison would fail.
    expect('body' in check && Object.keys(check.body)).toEqual([
      'title',
      'type',
      'content',
      'metadata',
      'sortOrder',
      'active',
    ]);
    expect(check).toEqual({
      body: { title: 'Horaires', type: 'hour', content: '9h–18h', metadata: {}, sortOrder: 0, active: true },
    });
  });

  // The text for malformed JSON comes from the JavaScript engine and varies, so that case only
  // looks for "JSON"; the other messages are matched whole. The title case keeps the default "{}"
  // metadata, which passes the check made before the title's.
  it.each<[string, Partial<KnowledgeForm>, 'title' | 'metadata', RegExp]>([
    ['a list', { metadata: '[1, 2]' }, 'metadata', /^Les métadonnées doivent être un objet JSON\.$/],
    ['a number', { metadata: '3' }, 'metadata', /^Les métadonnées doivent être un objet JSON\.$/],
    ['text that is not JSON', { metadata: '{ "a": ' }, 'metadata', /JSON/],
    ['a title of spaces', { title: '   ' }, 'title', /^Le titre est obligatoire\.$/],
  ])('refuses %s', (_case, change, field, message) => {
    const check = checkedKnowledgeBody(form(change));
    expect('field' in check && check.field).toBe(field);
    expect('message' in check && check.message).toMatch(message);
  });
});
