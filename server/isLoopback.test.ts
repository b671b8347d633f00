/*
 * Checks which peer addresses count as local, including IPv4 written inside IPv6, the near miss
 * 1270.0.0.1 and a missing address.
 */
import { isLoopback } from './isLoopback';

describe('isLoopback', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.4.5.6', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.2.2', false],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ])('%s -> %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});
