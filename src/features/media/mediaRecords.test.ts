/*
 * Pins down the pure helpers behind the library and the attachment picker with tables of inputs
 * and expected results: naming, size labels, filtering and counting. The rows sit mostly on
 * boundaries and fallbacks, so changing a comparison or the order of fields breaks a specific
 * case.
 */
import type { JsonMap } from '../../core/api/JsonUtils';
import {
  countMime,
  countPdf,
  matchesMediaFilter,
  mediaAttachmentName,
  type MediaKind,
  sizeLabel,
} from './mediaRecords';

describe('mediaAttachmentName', () => {
  // The rows follow the fallback order: original name, file name, last segment of path, then of
  // url, then the id. An address without a slash is kept whole, and one ending in a slash gives an
  // empty name.
  it.each<[JsonMap, string]>([
    [{ id: 'm1', originalName: 'Vitrine.jpg', filename: 'abc.jpg' }, 'Vitrine.jpg'],
    [{ id: 'm1', originalName: '', filename: 'abc.jpg' }, 'abc.jpg'],
    [{ id: 'm1', path: 'media/2026/atelier.png', url: 'api/x/y.png' }, 'atelier.png'],
    [{ id: 'm1', url: 'https://service.test/api/media/files/clip.mp4' }, 'clip.mp4'],
    [{ id: 'm1', url: 'sans-barre.pdf' }, 'sans-barre.pdf'],
    [{ id: 'm1', url: 'api/media/' }, ''],
    [{ uuid: 'u-7' }, 'u-7'],
  ])('%j is named %j', (item, name) => {
    expect(mediaAttachmentName(item)).toBe(name);
  });
});

describe('sizeLabel', () => {
  // Kilobytes round half up, so 1536 (1.5) reads "2 Ko" and 1_048_575 reads "1024 Ko", one byte
  // before the switch to megabytes.
  it.each([
    [0, ''],
    [-5, ''],
    [1, '1 o'],
    [1023, '1023 o'],
    [1024, '1 Ko'],
    [1536, '2 Ko'],
    [1_048_575, '1024 Ko'],
    [1_048_576, '1.0 Mo'],
    [1_572_864, '1.5 Mo'],
    [52_428_800, '50.0 Mo'],
  ])('%d bytes read %j', (size, label) => {
    expect(sizeLabel(size)).toBe(label);
  });
});

describe('the library filter', () => {
  // Types in capitals test case handling, and the last item carries its search word in the alt
  // text alone.
  const items: JsonMap[] = [
    { id: '1', originalName: 'Vitrine.jpg', mimeType: 'image/jpeg' },
    { id: '2', originalName: 'Logo.svg', mimeType: 'image/svg+xml' },
    { id: '3', originalName: 'Clip.mp4', mimeType: 'VIDEO/MP4' },
    { id: '4', originalName: 'Catalogue.pdf', mimeType: 'application/pdf' },
    { id: '5', originalName: 'Tarifs.pdf', mimeType: 'Application/PDF' },
    { id: '6', filename: 'x.png', mimeType: 'image/png', altText: 'Une lampe Aurore en céramique' },
  ];
  const pass = (kind: MediaKind, search = '') =>
    items.filter((item) => matchesMediaFilter(item, kind, search)).map((item) => item.id);

  // Kind and search must both match; the search is trimmed, ignores case and also looks at the
  // type.
  it.each<[MediaKind, string, string[]]>([
    ['all', '', ['1', '2', '3', '4', '5', '6']],
    ['image', '', ['1', '2', '6']],
    ['video', '', ['3']],
    ['document', '', ['4', '5']],
    ['all', '  AURORE ', ['6']],
    ['image', 'svg', ['2']],
    ['document', 'tarifs', ['5']],
    ['video', 'pdf', []],
  ])('kind %s with search %j keeps %j', (kind, search, ids) => {
    expect(pass(kind, search)).toEqual(ids);
  });

  it('counts by lower-case type prefix; a PDF type in capitals passes the PDF chip but is not counted', () => {
    // Items 1, 2 and 6 are images. "VIDEO/MP4" counts because countMime lower-cases the type,
    // while countPdf compares it as written and skips item 5.
    expect([countMime(items, 'image/'), countMime(items, 'video/'), countPdf(items)]).toEqual([3, 1, 1]);
  });
});
