/*
 * Checks the greeting at the hours where it changes (11 to 12, 17 to 18), and that a blank name
 * leaves out the comma as well as the name.
 */
import { greetingLine } from './greetingLine';

describe('greetingLine', () => {
  it.each([
    [0, 'Marie Dupont', 'Bonjour, Marie 👋'],
    [9, '   Marie  Claire\tDupont ', 'Bonjour, Marie 👋'],
    [11, 'Marie', 'Bonjour, Marie 👋'],
    [12, 'Marie', 'Bon après-midi, Marie 👋'],
    [17, 'Marie', 'Bon après-midi, Marie 👋'],
    [18, 'Marie', 'Bonsoir, Marie 👋'],
    [23, 'Marie', 'Bonsoir, Marie 👋'],
    [9, '', 'Bonjour 👋'],
    [18, '   ', 'Bonsoir 👋'],
  ])('at %i h with the name %j reads %j', (hour, name, expected) => {
    expect(greetingLine(hour, name)).toBe(expected);
  });
});
