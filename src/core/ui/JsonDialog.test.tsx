/*
 * Checks how `jsonBlocks` cuts a text and that `JsonDialog` draws a long answer only in part. The
 * first tests call the function alone; the last one renders the dialog inside the providers.
 */
import { render, screen } from '@testing-library/react-native';

import { JSON_BLOCK_LINES, JsonDialog, jsonBlocks } from './JsonDialog';
import { UiProviders } from './UiProviders';

describe('JsonDialog', () => {
  it.each([
    ['an empty text', '', ['—']],
    ['blank lines only', '  \n ', ['—']],
    ['one line', '{}', ['{}']],
  ])('cuts %s into whole-line blocks', (_case, text, blocks) => {
    expect(jsonBlocks(text)).toEqual(blocks);
  });

  it('keeps every line, in order, across blocks', () => {
    // Two full blocks and a remainder: at 80 lines per block this makes 163 lines, cut into 80, 80
    // and 3.
    const lines = Array.from({ length: JSON_BLOCK_LINES * 2 + 3 }, (_, i) => `line ${i}`);
    const blocks = jsonBlocks(lines.join('\n'));
    expect(blocks).toHaveLength(3);
    expect(blocks.join('\n')).toBe(lines.join('\n'));
  });

  it('draws the start of an answer of ten thousand records and not all of it', async () => {
    const answer = Array.from({ length: 10_000 }, (_, i) => ({ id: `r${i}` }));
    render(
      <UiProviders>
        <JsonDialog title="Réponse" value={{ answer }} onClose={() => undefined} />
      </UiProviders>,
    );
    expect(await screen.findByText(/"id": "r0"/)).toBeOnTheScreen();
    // Checked after the first record is found, so the absence is not just a list that has yet to
    // draw.
    expect(screen.queryByText(/"id": "r9999"/)).toBeNull();
  });
});
