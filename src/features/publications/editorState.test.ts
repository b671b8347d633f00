/*
 * Pins down the rules of the publication editor without rendering it: how a record becomes editor
 * state, when a save is refused, what body is sent, and how a caption topic and answer are read.
 * Most cases are tables of inputs and expected results, so a new rule usually means a new row. The
 * state helper builds complete states from the blank one, which keeps each row down to the fields
 * that matter.
 */
import type { JsonMap } from '../../core/api/JsonUtils';
import {
  captionSource,
  contentError,
  type EditorState,
  extractCaption,
  initialEditorState,
  localeOptions,
  saveBody,
  saveRefusal,
  statusOptions,
} from './editorState';

/**
 * Later values win, so state({ title: 'x' }) is a blank French draft with that title.
 */
const state = (values: Partial<EditorState>): EditorState => ({ ...initialEditorState(null), ...values });

describe('initial values', () => {
  it('opens a new publication empty, as a French draft', () => {
    expect(initialEditorState(null)).toEqual({
      title: '',
      content: '',
      scheduledAt: '',
      status: 'draft',
      locale: 'fr',
      accountIds: [],
      media: [],
    });
  });

  it('reads the targets and the attached media of a publication', () => {
    // Mixes good and malformed entries: a target that is not a map, one identified by uuid instead
    // of id, a repeated account, an empty media record, and a media id that is a number.
    const publication: JsonMap = {
      id: 'p1',
      targets: [
        { socialAccount: { id: 'a2' } },
        { socialAccount: 'not a map' },
        { socialAccount: { uuid: 'a1' } },
        { socialAccount: { id: 'a2' } },
      ],
      media: [{ id: 'm1', originalName: 'vitrine.jpg' }, {}],
      mediaIds: ['m1', 'm2', 7, 'm2'],
    };
    const opened = initialEditorState(publication);
    // Order of first appearance is kept: a2 comes first and its repeat is dropped, the text entry
    // is skipped, and the uuid counts as an identifier.
    expect(opened.accountIds).toEqual(['a2', 'a1']);
    // m1 keeps its full record, while m2, known only from mediaIds, becomes a bare record with its
    // id. The empty record, the number 7 and the second m2 leave nothing behind.
    expect(opened.media).toEqual([{ id: 'm1', originalName: 'vitrine.jpg' }, { id: 'm2' }]);
  });

  // A status the edit menu does not offer, or a missing one, opens as a draft, so the selected
  // value is always among the options.
  it.each([
    ['paused', 'paused'],
    ['scheduled', 'scheduled'],
    ['published', 'draft'],
    ['failed', 'draft'],
    [null, 'draft'],
  ])('opens a publication whose status is %j as %j', (status, opened) => {
    expect(initialEditorState({ id: 'p', status }).status).toBe(opened);
  });

  it('offers "Publier maintenant" when creating and "En pause" when editing', () => {
    expect(statusOptions(false).map((option) => option.label)).toEqual([
      'Brouillon',
      'Planifiée',
      'Publier maintenant',
    ]);
    expect(statusOptions(true).map((option) => option.value)).toEqual(['draft', 'scheduled', 'paused']);
  });

  // A language outside the two standard ones is kept and added to the menu under its raw code, so
  // opening and saving such a publication does not change its language.
  it.each([
    ['fr', ['FR', 'EN']],
    ['en', ['FR', 'EN']],
    ['pt-BR', ['FR', 'EN', 'pt-BR']],
  ])('language menu for %s', (locale, labels) => {
    const opened = initialEditorState({ id: 'p', locale });
    expect(opened.locale).toBe(locale);
    expect(localeOptions(opened.locale).map((option) => option.label)).toEqual(labels);
  });
});

describe('saving', () => {
  // Either text is enough, and one made only of spaces counts as empty.
  it.each([
    [{ title: '   ', content: '' }, 'Titre ou contenu requis'],
    [{ title: '', content: ' x ' }, null],
    [{ title: 'x', content: '' }, null],
  ])('content rule for %j', (texts, message) => {
    expect(contentError(texts)).toBe(message);
  });

  const account = { accountIds: ['a1'] };
  // Columns after the label are the state, whether it is an edit, the record's id and the expected
  // refusal. The first row has no text at all and still passes, because that rule belongs to
  // contentError. An identifier is demanded for edits only; accounts are demanded for publishing
  // and scheduling, but not for drafts or pauses.
  it.each([
    ['a new draft without accounts', state({}), false, '', null],
    [
      'an edit without identifier',
      state({ status: 'draft' }),
      true,
      '',
      'Identifiant de publication manquant.',
    ],
    [
      'a new publication to publish without accounts',
      state({ status: 'published' }),
      false,
      '',
      'Sélectionnez au moins un compte social.',
    ],
    [
      'scheduled without accounts',
      state({ status: 'scheduled', scheduledAt: '2027-01-01T10:00:00.000' }),
      true,
      'p',
      'Sélectionnez au moins un compte social.',
    ],
    [
      'scheduled without a date',
      state({ ...account, status: 'scheduled', scheduledAt: ' ' }),
      false,
      '',
      'Une date de planification est requise.',
    ],
    [
      'scheduled with account and date',
      state({ ...account, status: 'scheduled', scheduledAt: '2027-01-01T10:00:00.000' }),
      true,
      'p',
      null,
    ],
    ['a paused edit without accounts', state({ status: 'paused' }), true, 'p', null],
  ])('%s', (_label, values, editing, id, refusal) => {
    expect(saveRefusal(values, editing, id)).toBe(refusal);
  });

  it('sends the trimmed texts, the choices in order and the schedule in UTC even for a draft', () => {
    // Uses a draft that still carries a date, to show that the schedule is sent whatever the
    // status.
    const body = saveBody(
      state({
        title: ' Titre ',
        content: ' Texte\n',
        status: 'draft',
        locale: 'pt-BR',
        accountIds: ['a2', 'a1'],
        media: [{ id: 'm1' }, { originalName: 'sans identifiant' }, { uuid: 'm2' }],
        scheduledAt: '2027-03-01T09:30:00.000',
      }),
    );
    expect(Object.keys(body)).toEqual([
      'title',
      'content',
      'status',
      'locale',
      'socialAccountIds',
      'mediaIds',
      'scheduledAt',
    ]);
    // The record without an identifier is left out of mediaIds. The editor's date has no offset
    // and is read as local time, so the expected value is built from local parts as well (month 2
    // is March) and holds in whatever time zone the tests run.
    expect(body).toMatchObject({
      title: 'Titre',
      content: 'Texte',
      locale: 'pt-BR',
      socialAccountIds: ['a2', 'a1'],
      mediaIds: ['m1', 'm2'],
      scheduledAt: new Date(2027, 2, 1, 9, 30).toISOString(),
    });
    // Without a date the key is absent altogether, not sent as null or as an empty text.
    expect(saveBody(state({ title: 'x' }))).not.toHaveProperty('scheduledAt');
  });
});

describe('AI caption', () => {
  // The content wins over the title whenever it holds more than spaces, and the chosen text is
  // trimmed.
  it.each([
    [{ title: '  Atelier  ', content: '' }, 'Atelier'],
    [{ title: 'Atelier', content: '  Portes ouvertes ' }, 'Portes ouvertes'],
    [{ title: ' ', content: ' ' }, ''],
  ])('topic of %j', (texts, topic) => {
    expect(captionSource(texts)).toBe(topic);
  });

  // A plain text answer comes back with its spaces intact. In an object, blank or non-text fields
  // are passed over, so { caption: 3 } moves on to data, where the empty caption gives way to
  // text. When nothing usable is found the result is null, not an empty string.
  it.each([
    ['a text answer', '  Une légende ', '  Une légende '],
    ['caption first', { caption: 'A', text: 'B' }, 'A'],
    ['a blank caption skipped', { caption: '  ', message: 'M' }, 'M'],
    ['data when the top has none', { caption: 3, data: { caption: '', text: 'Depuis data' } }, 'Depuis data'],
    ['only a blank caption', { caption: '   ' }, null],
    ['a blank text', '  ', null],
    ['a list', ['A'], null],
  ])('%s', (_label, answer, caption) => {
    expect(extractCaption(answer)).toBe(caption);
  });
});
