/*
 * Checks that codes keep their order, null and empty ones are dropped, and the number 3 becomes
 * "3".
 */
import type { JsonMap } from './JsonUtils';
import { platformCodes } from './platformCodes';

describe('platformCodes', () => {
  it.each<[JsonMap, string[]]>([
    [{ platforms: ['instagram', '', null, 'x'] }, ['instagram', 'x']],
    [{ platforms: [3, 'tiktok'] }, ['3', 'tiktok']],
    [{ platforms: 'instagram' }, []],
    [{}, []],
  ])('platforms of %j', (record, codes) => {
    expect(platformCodes(record)).toEqual(codes);
  });
});
