/*
 * Pins down how raw records of the three sources become the texts, counts, statuses and recipients
 * that the inbox displays. Most cases are table rows pairing a record with its expected reading,
 * chosen around missing, empty and malformed fields. The search cases run `searchText` together
 * with the real `matchesSearch`, so they check the pair and not the joined text alone. Card
 * readers and thread readers are tested apart because their fallbacks differ.
 */
import type { JsonMap } from '../../core/api/JsonUtils';
import { matchesSearch } from '../../core/ui/useListSearch';
import {
  emptyThreadText,
  entryView,
  type InboxSource,
  itemPlatform,
  itemSubtitle,
  itemTime,
  itemTitle,
  searchText,
  threadEntries,
  threadPlatform,
  threadStatus,
  threadTitle,
  unreadBadge,
  unreadSubtitle,
  unreadTotal,
  whatsAppRecipient,
} from './inboxRecords';

describe('list item texts', () => {
  // Each row holds the test's name, the source, the record, then the expected title, subtitle and
  // platform. The three are checked together because they read overlapping fields: a message with
  // only a subject shows "Devis" as both title and subtitle.
  const cases: [string, InboxSource, JsonMap, string, string, string][] = [
    [
      'a message with its customer and last message',
      'messages',
      { customerName: 'Léa', subject: 'Devis', lastMessage: { body: 'Merci !' }, platform: 'instagram' },
      'Léa',
      'Merci !',
      'instagram',
    ],
    [
      'a message without customer nor last message',
      'messages',
      { customerName: null, subject: 'Devis', socialAccount: { platform: 'facebook' } },
      'Devis',
      'Devis',
      'facebook',
    ],
    ['a bare message', 'messages', {}, 'Message', '', ''],
    // A present empty name is kept (the fallback is for a missing name); an empty platform falls back.
    [
      'a message with empty name and platform',
      'messages',
      { customerName: '', subject: 'Devis', platform: '', socialAccount: { platform: 'x' } },
      '',
      'Devis',
      'x',
    ],
    [
      'a comment',
      'comments',
      { authorName: 'Hugo', body: 'Bravo 👏', platform: 'tiktok' },
      'Hugo',
      'Bravo 👏',
      'tiktok',
    ],
    ['a bare comment', 'comments', {}, 'Commentaire', '', ''],
    [
      'a WhatsApp conversation',
      'whatsapp',
      { customerName: 'Zoé', phone: '+33612' },
      'Zoé',
      '+33612',
      'whatsapp',
    ],
    [
      'a WhatsApp number alone',
      'whatsapp',
      { phone: '+33612', platform: 'sms' },
      '+33612',
      '+33612',
      'whatsapp',
    ],
    ['a bare WhatsApp conversation', 'whatsapp', {}, 'WhatsApp', '', 'whatsapp'],
  ];
  it.each(cases)('%s', (_label, source, item, title, subtitle, platform) => {
    expect([itemTitle(source, item), itemSubtitle(source, item), itemPlatform(source, item)]).toEqual([
      title,
      subtitle,
      platform,
    ]);
  });

  // Private messages take the time of their last message and fall back to `updatedAt` when it has
  // none. The comment row carries a `lastMessage` too, to prove that it is ignored there. No date
  // at all gives a dash, and a text that is not a date, such as "hier", is shown unchanged.
  it.each([
    [
      'messages',
      { lastMessage: { createdAt: '2026-03-07T09:05:00' }, updatedAt: '2026-03-08T10:00:00' },
      '7 mars · 9:05',
    ],
    ['messages', { lastMessage: {}, updatedAt: '2026-03-08T10:00:00' }, '8 mars · 10:00'],
    [
      'comments',
      { lastMessage: { createdAt: '2026-03-07T09:05:00' }, createdAt: '2026-03-01T08:00:00' },
      '1 mars · 8:00',
    ],
    ['whatsapp', {}, '—'],
    ['whatsapp', { updatedAt: 'hier' }, 'hier'],
  ] as [InboxSource, JsonMap, string][])('time of a %s item %j', (source, item, shown) => {
    expect(itemTime(source, item)).toBe(shown);
  });
});

describe('unread', () => {
  // The edges are 1, the first count with a badge, and 100, the first one shortened; 99 is still
  // written out. Negative counts behave like zero.
  it.each([
    [0, null],
    [-2, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('a count of %d shows %p', (count, badge) => {
    expect(unreadBadge(count)).toBe(badge);
  });

  // Unlike the badge, the subtitle never shortens: 134 is written in full. The plural starts at 2
  // and touches two words, "messages" and "lus".
  it.each([
    [0, 'Messages directs, commentaires et WhatsApp Business'],
    [1, '1 message non lu'],
    [2, '2 messages non lus'],
    [134, '134 messages non lus'],
  ])('a total of %d reads %p', (total, subtitle) => {
    expect(unreadSubtitle(total)).toBe(subtitle);
  });

  it('adds every item’s count, numeric texts included and odd values as none', () => {
    // 120 + 3 + 0 + 0 = 123: the text "3" counts as a number, while "beaucoup" and a missing field
    // add nothing.
    expect(unreadTotal([{ unreadCount: 120 }, { unreadCount: '3' }, { unreadCount: 'beaucoup' }, {}])).toBe(
      123,
    );
  });
});

describe('search', () => {
  // Item c has no status on purpose. `searchText` adds the raw field without the "open" default
  // used for cards, so the query "open" finds a and not c.
  const items: JsonMap[] = [
    {
      id: 'a',
      customerName: 'Léa Martin',
      lastMessage: { body: 'Livraison ?' },
      platform: 'instagram',
      status: 'open',
    },
    { id: 'b', customerName: 'Hugo', subject: 'Devis', platform: 'facebook', status: 'pending' },
    { id: 'c', customerName: 'Zoé', lastMessage: { body: 'Merci pour la LIVRAISON' }, platform: 'x' },
  ];
  // Filters the way the page's search is meant to and returns identifiers, which also makes the
  // order of the results part of each check.
  const ids = (source: InboxSource, list: JsonMap[], query: string) =>
    list.filter((item) => matchesSearch(query, searchText(source, item))).map((item) => item.id);

  // Blank queries keep everything, outer spaces and case are ignored, and "léa mar" shows that a
  // query may span a space inside the name.
  it.each([
    ['', ['a', 'b', 'c']],
    ['   ', ['a', 'b', 'c']],
    ['  livraison ', ['a', 'c']],
    ['pending', ['b']],
    ['FACEBOOK', ['b']],
    ['léa mar', ['a']],
    ['open', ['a']],
    ['rien', []],
  ])('%p finds %j', (query, found) => {
    expect(ids('messages', items, query)).toEqual(found);
  });

  // None of these records says "whatsapp" anywhere, and two name another network. They match
  // because the platform of this source is a constant that enters the searched text.
  it('matches every WhatsApp conversation on "whatsapp"', () => {
    expect(ids('whatsapp', items, 'whatsapp')).toEqual(['a', 'b', 'c']);
  });
});

describe('thread', () => {
  // The second row marks the difference from the cards: an empty `platform` stays empty in the
  // sheet, whereas `itemPlatform` would fall back to the account's "x". The third row shows that a
  // missing one does fall back.
  it.each([
    ['messages', {}, 'Conversation', ''],
    ['messages', { subject: 'Devis', platform: '', socialAccount: { platform: 'x' } }, 'Devis', ''],
    ['messages', { customerName: 'Léa', socialAccount: { platform: 'x' } }, 'Léa', 'x'],
    ['comments', { authorName: 'Hugo', platform: 'tiktok' }, 'Hugo', 'tiktok'],
    ['whatsapp', { phone: '+33612' }, '+33612', 'whatsapp'],
  ] as [InboxSource, JsonMap, string, string][])(
    '%s %j: header %p, platform %p',
    (source, detail, title, platform) => {
      expect([threadTitle(source, detail), threadPlatform(source, detail)]).toEqual([title, platform]);
    },
  );

  // The match is exact and case-sensitive, so "RESOLVED" reads as "open". That matters for the
  // sheet, where only "resolved" locks the reply field.
  it.each([
    [{ status: 'pending' }, 'pending'],
    [{ status: 'resolved' }, 'resolved'],
    [{ status: 'closed' }, 'open'],
    [{ status: 'RESOLVED' }, 'open'],
    [{}, 'open'],
  ])('status of %j is %p', (detail, status) => {
    expect(threadStatus(detail)).toBe(status);
  });

  it('reads the entries of its source and drops those that are not maps', () => {
    // Both lists are present in one record, so each call below also proves that it leaves the
    // other source's list alone. The text and the null among the messages must go, because a
    // bubble expects a map.
    const detail = { messages: [{ body: 'a' }, 'b', null, { body: 'c' }], comments: [{ body: 'd' }] };
    expect(threadEntries('whatsapp', detail).map((entry) => entry.body)).toEqual(['a', 'c']);
    expect(threadEntries('comments', detail).map((entry) => entry.body)).toEqual(['d']);
  });

  // For a comment the original text stands in for the empty thread. The WhatsApp row has a `body`
  // as well and must not use it.
  it.each([
    ['comments', { body: 'Magnifique !' }, 'Magnifique !'],
    ['comments', {}, 'Aucun commentaire dans ce fil.'],
    ['whatsapp', { body: 'ignoré' }, 'Aucun message n’est encore disponible dans ce fil.'],
  ] as [InboxSource, JsonMap, string][])('an empty %s thread %j says %p', (source, detail, shown) => {
    expect(emptyThreadText(source, detail)).toBe(shown);
  });

  // "outbound" and "out" both mean sent, in lower case only, and `message` replaces a missing
  // `body`. An empty body becomes a dash so that the bubble is not blank.
  it.each([
    [{ direction: 'outbound', body: 'Bonjour', authorName: 'Sofia' }, true, 'Bonjour', 'Sofia'],
    [{ direction: 'out', message: 'Salut' }, true, 'Salut', ''],
    [{ direction: 'inbound', body: '' }, false, '—', ''],
    [{ direction: 'OUT', body: 'x' }, false, 'x', ''],
  ])('entry %j', (entry, outbound, body, author) => {
    // No row has a `createdAt`, hence the same dash for the time in each of them.
    expect(entryView(entry)).toEqual({ outbound, body, author, time: '—' });
  });

  // Only the account's identifier and the number are required. A missing customer name gives an
  // empty text and still allows sending, while an account without identifier or an empty number
  // gives null, which stops the reply before any request.
  it.each([
    [
      { socialAccount: { id: 'wa' }, phone: '+33612', customerName: 'Zoé' },
      { socialAccountId: 'wa', phone: '+33612', customerName: 'Zoé' },
    ],
    [
      { socialAccount: { id: 'wa' }, phone: '+33612' },
      { socialAccountId: 'wa', phone: '+33612', customerName: '' },
    ],
    [{ socialAccount: { name: 'sans id' }, phone: '+33612' }, null],
    [{ socialAccount: { id: 'wa' }, phone: '' }, null],
  ])('WhatsApp recipient of %j', (detail, recipient) => {
    expect(whatsAppRecipient(detail)).toEqual(recipient);
  });
});
