/*
 * Pins how a stored campaign becomes editable text, how that text is checked and turned back into
 * a request body, and what the campaign card, its menu and its preview show. Most form cases start
 * from campaignFormOf, given the shared record or null for a blank form, spread a few changes over
 * the result and pass it to campaignBody or campaignInputError. The functions are called directly
 * on plain objects, so nothing is rendered or fetched. Expected labels are the French texts shown
 * to the user.
 */
import type { JsonMap } from '../../core/api/JsonUtils';
import {
  ACCOUNTS_REQUIRED,
  campaignBody,
  campaignFormOf,
  campaignInputError,
  campaignMenu,
  campaignStatus,
  campaignSubtitle,
  choices,
  CUSTOM_TIME_FORMAT,
  customTimeHint,
  PREVIEW_INACTIVE,
  PREVIEW_NO_RUN,
  PUBLICATION_SLOTS,
  previewRuns,
  toggledAccount,
} from './campaignForm';

/**
 * Holds the awkward values on purpose: type, trigger and slot codes outside the known lists, a
 * number where the form keeps text, and accounts with a blank, a missing and a repeated
 * identifier. Cases can share it because campaignFormOf builds a new form and leaves the record as
 * it was.
 */
const record: JsonMap = {
  id: 'c1',
  name: 'Noël',
  type: 'webinar',
  trigger: 'quarterly',
  annualDate: '2026-12-25',
  daysBefore: 3,
  eventName: 'Noël',
  template: 'J-3',
  hashtags: ['#Noël', '#Déco'],
  publishAt: 'dawn',
  customTime: '',
  enabled: 'yes',
  socialAccounts: [{ id: 'a2' }, { id: '' }, { name: 'sans id' }, { id: 'a1' }, { id: 'a2' }],
};

describe('the campaign form', () => {
  it('starts a new campaign off, custom, on a yearly date, in the morning, zero days before', () => {
    // With null, each code falls back to its own default. daysBefore is the text '0', not a
    // number, because the form keeps what is typed and campaignBody converts it.
    expect(campaignFormOf(null)).toEqual({
      name: '',
      type: 'custom',
      trigger: 'annual_date',
      annualDate: '',
      daysBefore: '0',
      eventName: '',
      template: '',
      hashtags: '',
      publishAt: 'morning',
      customTime: '',
      enabled: false,
      accountIds: [],
    });
  });

  it('keeps codes it does not know, so that renaming a campaign does not change when it runs', () => {
    const form = campaignFormOf(record);
    expect([form.type, form.trigger, form.publishAt]).toEqual(['webinar', 'quarterly', 'dawn']);
    // An unknown code is added after the known ones, while a known one adds no second entry.
    expect(choices(PUBLICATION_SLOTS, form.publishAt)).toEqual([...PUBLICATION_SLOTS, 'dawn']);
    expect(choices(PUBLICATION_SLOTS, 'night')).toEqual(PUBLICATION_SLOTS);
    const body = campaignBody({ ...form, name: 'Noël en famille' });
    expect(body).toMatchObject({ type: 'webinar', trigger: 'quarterly', publishAt: 'dawn' });
  });

  it('reads the record: hashtags list joined, tolerant switch, accounts in order without blanks or repeats', () => {
    const form = campaignFormOf(record);
    // Five accounts come down to two: a2 is taken, the blank and the missing identifiers are
    // skipped, a1 is taken, and the second a2 is a repeat. The first occurrence fixes the
    // position.
    expect(form).toMatchObject({
      hashtags: '#Noël #Déco',
      enabled: true,
      daysBefore: '3',
      accountIds: ['a2', 'a1'],
    });
    expect(campaignFormOf({ hashtags: '#un #deux' }).hashtags).toBe('#un #deux');
    // The text 'no' must read as off, which a plain truthiness test on a non-empty string would
    // get wrong.
    expect(campaignFormOf({ enabled: 'no' }).enabled).toBe(false);
  });

  it('sends exactly the twelve keys in order, hashtags as one text', () => {
    const body = campaignBody({ ...campaignFormOf(record), name: '  Noël  ', template: ' J-3 ' });
    // Comparing the key array checks order as well as presence, since Object.keys follows
    // insertion order; toMatchObject below would let an extra key through.
    expect(Object.keys(body)).toEqual([
      'name',
      'type',
      'trigger',
      'annualDate',
      'daysBefore',
      'eventName',
      'template',
      'hashtags',
      'publishAt',
      'customTime',
      'enabled',
      'socialAccountIds',
    ]);
    expect(body).toMatchObject({
      name: 'Noël',
      template: 'J-3',
      hashtags: '#Noël #Déco',
      socialAccountIds: ['a2', 'a1'],
    });
  });

  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['douze', 0],
    ['1.5', 0],
    ['', 0],
  ])('sends "Jours avant" %j as %j', (typed, sent) => {
    // '1.5' gives 0, not 1: the whole-number pattern rejects it before parseInt could cut it
    // short. Surrounding spaces are trimmed first, so ' 7 ' gives 7.
    expect(campaignBody({ ...campaignFormOf(null), daysBefore: typed }).daysBefore).toBe(sent);
  });

  it.each([
    ['custom', ' 09:30 ', '09:30'],
    ['evening', 'n’importe quoi', ''],
  ])('sends the custom time of slot %s as %j', (publishAt, customTime, sent) => {
    // A time left over from the custom slot is sent as an empty text once another slot is chosen,
    // whatever it contains.
    expect(campaignBody({ ...campaignFormOf(null), publishAt, customTime }).customTime).toBe(sent);
  });

  // The first row breaks all three rules and each of the next two breaks one fewer, so together
  // they prove the order name, accounts, custom time. The rest probe the limits of the time
  // pattern.
  it.each<[string, Partial<ReturnType<typeof campaignFormOf>>, string | null]>([
    [
      'a blank name first',
      { name: ' ', accountIds: [], publishAt: 'custom', customTime: '9:30' },
      'Nom requis',
    ],
    [
      'then no account, even with a valid name',
      { accountIds: [], publishAt: 'custom', customTime: '9:30' },
      ACCOUNTS_REQUIRED,
    ],
    ['then a one-digit hour', { publishAt: 'custom', customTime: '9:30' }, CUSTOM_TIME_FORMAT],
    ['24:00', { publishAt: 'custom', customTime: '24:00' }, CUSTOM_TIME_FORMAT],
    ['an empty custom time', { publishAt: 'custom', customTime: '' }, CUSTOM_TIME_FORMAT],
    ['09:30', { publishAt: 'custom', customTime: '09:30' }, null],
    ['23:59', { publishAt: 'custom', customTime: '23:59' }, null],
    ['any time for the evening slot', { publishAt: 'evening', customTime: '99:99' }, null],
  ])('refuses %s', (_label, change, expected) => {
    // The change is spread last so that a row can override the valid name and account of the base
    // form.
    const form = { ...campaignFormOf(null), name: 'Relance', accountIds: ['a1'], ...change };
    // An accepted form gives null, which optional chaining turns into undefined; the fallback
    // brings it back to null for toBe.
    expect(campaignInputError(form)?.text ?? null).toBe(expected);
  });

  it.each([
    ['custom', '', null],
    ['custom', '9:3', CUSTOM_TIME_FORMAT],
    ['custom', '19:30', null],
    ['evening', '9:3', null],
  ])('as the user types in slot %s, %j shows %j', (publishAt, customTime, hint) => {
    // An empty custom time shows no hint while typing, although campaignInputError refuses the
    // same value on submission.
    expect(customTimeHint({ publishAt, customTime })).toBe(hint);
  });

  it('ticks at the end, unticks, and never ticks an account without identifier', () => {
    expect(toggledAccount(['a1'], 'a2')).toEqual(['a1', 'a2']);
    expect(toggledAccount(['a1', 'a2'], 'a1')).toEqual(['a2']);
    expect(toggledAccount(['a1'], '')).toEqual(['a1']);
  });
});

describe('the campaign card', () => {
  it.each<[JsonMap, string, string]>([
    [{ enabled: 'yes', trigger: 'weekly', nextRun: 'bientôt' }, 'active', 'weekly · prochain: bientôt'],
    [{}, 'inactive', ' · prochain: —'],
    [{ enabled: false, trigger: 'daily', nextRun: null }, 'inactive', 'daily · prochain: —'],
  ])('%j shows %s and %j', (campaign, status, subtitle) => {
    // Without a trigger the subtitle keeps its separator, hence the leading space in the second
    // row.
    expect(campaignStatus(campaign)).toBe(status);
    expect(campaignSubtitle(campaign)).toBe(subtitle);
  });

  it('offers a viewer the preview alone', () => {
    expect(campaignMenu(false).map((entry) => entry.label)).toEqual(['Prévisualiser']);
    expect(campaignMenu(true).map((entry) => entry.value)).toEqual(['edit', 'toggle', 'preview', 'delete']);
  });

  it('reads the runs of a preview answer', () => {
    const answer = {
      nextRuns: [
        { at: '2026-12-22T18:30:00+01:00', date: '2026-12-22', time: '18:30', event: 'Noël' },
        { at: '2027-01-04T09:00:00+01:00', date: '2027-01-04', time: '09:00', event: null },
      ],
      platforms: ['instagram', 'facebook'],
    };
    // The text comes from date and time, not from the at instant, so it does not depend on the
    // time zone of the machine. For '2027-01-04', month 01 picks index 0 and the day loses its
    // leading zero, giving '4 janv. 2027'. A null event becomes an empty text.
    expect(previewRuns(answer)).toEqual({
      runs: [
        { key: '0', when: '22 déc. 2026 · 18:30', event: 'Noël' },
        { key: '1', when: '4 janv. 2027 · 09:00', event: '' },
      ],
      platforms: ['instagram', 'facebook'],
      note: null,
    });
    // The answer above has no enabled key and counts as on, so only an explicit off value brings
    // this note.
    expect(previewRuns({ ...answer, enabled: false }).note).toBe(PREVIEW_INACTIVE);
    expect(previewRuns({ enabled: 'yes', nextRuns: [] }).note).toBe(PREVIEW_NO_RUN);
    expect(previewRuns('rien')).toEqual({ runs: [], platforms: [], note: PREVIEW_NO_RUN });
  });
});
