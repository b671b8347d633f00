/*
 * Checks the colours and short labels of the two badges as they are drawn. Status labels go
 * through a table of expected tones, and the helpers read the pill and label colours back from the
 * rendered styles, then compare them with the same blend and contrast functions the theme offers.
 * Platform badges are checked through their static lookups first, then by size and colour once
 * rendered.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { blend, contrastRatio } from '../theme/contrast';
import { UiProviders } from './UiProviders';
import { PlatformBadge } from './PlatformBadge';
import { StatusBadge } from './StatusBadge';

const GREEN = '#17A96B';
const RED = '#D92D20';
const AMBER = '#F5A524';
const BRAND = '#DF243B';

function labelColour(text: string): string {
  return String(StyleSheet.flatten(screen.getByText(text).props.style).color);
}

/** The tone a badge is drawn in: its pill is that tone at 9 % over white. */
function badgeTone(text: string): { tint: unknown; label: string } {
  // The colour sits on some ancestor of the text, so the climb goes on until a style sets a
  // background; with none found, the tint is undefined and the comparison in `expectTone` fails.
  let pill = screen.getByText(text).parent;
  while (pill && StyleSheet.flatten(pill.props.style)?.backgroundColor === undefined) pill = pill.parent;
  return { tint: StyleSheet.flatten(pill?.props.style)?.backgroundColor, label: labelColour(text) };
}

function expectTone(text: string, tone: string): void {
  const { tint, label } = badgeTone(text);
  expect(tint).toBe(blend(tone, 0.09, '#FFFFFF'));
  // The label is the tone itself, or the tone darkened as far as it must be to read on the pill.
  expect(contrastRatio(label, String(tint))).toBeGreaterThanOrEqual(4.5);
  // An exact match is asked only of a tone that already reaches 4.5 on its pill; for a paler one
  // the contrast check above is the whole test, whatever darker shade was picked.
  if (contrastRatio(tone, String(tint)) >= 4.5) expect(label).toBe(tone);
}

describe('StatusBadge tone', () => {
  // Case and accents vary on purpose. "open" is green while "opened" gets the brand tone, so
  // matching "open" as a mere prefix would break a row.
  it.each([
    ['Publié', GREEN],
    ['published', GREEN],
    ['unpublished', GREEN],
    ['ACTIVE', GREEN],
    ['inactive', GREEN],
    ['Terminée', GREEN],
    ['resolved', GREEN],
    ['open', GREEN],
    ['Open', GREEN],
    ['opened', BRAND],
    ['failed', RED],
    ['Error', RED],
    ['crisis', RED],
    ['annulé', RED],
    ['scheduled', AMBER],
    ['planifié', AMBER],
    ['pending', AMBER],
    ['draft', BRAND],
    ['brouillon', BRAND],
  ])('%s is drawn in %s', (label, tone) => {
    render(<StatusBadge label={label} />, { wrapper: UiProviders });
    expectTone(label, tone);
  });

  it('uses a given tone whatever the label says', () => {
    // "failed" is red in the table above, so a label that still decided the tone would show here.
    render(<StatusBadge label="failed" tone="#123456" />, { wrapper: UiProviders });
    expectTone('failed', '#123456');
  });

  it('shows a dash for an empty label', () => {
    render(<StatusBadge label="" />, { wrapper: UiProviders });
    // The badge is looked up by the dash, since an empty label leaves no text of its own to find.
    expectTone('—', BRAND);
  });
});

describe('PlatformBadge', () => {
  // The last rows cover names without an entry of their own: the first two letters in capitals on
  // grey, one letter if there is only one, and "?" for an empty name. "xing" keeps the match for
  // "X" from being a prefix match.
  it.each([
    ['Facebook', 'f', '#1877F2'],
    ['instagram', 'IG', '#E1306C'],
    ['LinkedIn', 'in', '#0A66C2'],
    ['youtube', '▶', '#FF0000'],
    ['tiktok', '♪', '#191D28'],
    ['whatsapp', 'WA', '#1DB954'],
    ['snapchat', 'SC', '#E8C900'],
    ['X', 'X', '#191D28'],
    ['pinterest', 'PI', '#747B8C'],
    ['q', 'Q', '#747B8C'],
    ['xing', 'XI', '#747B8C'],
    ['', '?', '#747B8C'],
  ])('%p shows %p on %s', (platform, short, colour) => {
    expect(PlatformBadge.shortFor(platform)).toBe(short);
    expect(PlatformBadge.colorFor(platform)).toBe(colour);
  });

  it('draws the short label in white on the network colour, smaller when small', () => {
    render(
      <>
        <PlatformBadge platform="Instagram" />
        <PlatformBadge platform="LinkedIn" small />
      </>,
      { wrapper: UiProviders },
    );
    // The badge is found by the platform name exactly as passed in, because the drawn text is only
    // the short form.
    const big = StyleSheet.flatten(screen.getByLabelText('Instagram').props.style);
    expect(big).toMatchObject({ width: 34, height: 34, backgroundColor: '#E1306C' });
    const small = StyleSheet.flatten(screen.getByLabelText('LinkedIn').props.style);
    expect(small).toMatchObject({ width: 25, height: 25, backgroundColor: '#0A66C2' });
    expect(StyleSheet.flatten(screen.getByText('in').props.style)).toMatchObject({
      color: '#FFFFFF',
      fontSize: 8.5,
    });
  });
});
