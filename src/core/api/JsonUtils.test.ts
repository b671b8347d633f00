/*
 * Checks how the tolerant JSON readers treat well-formed, oddly typed, missing and extremely deep
 * values. Tables of cases pass a value or a one-key map to one reader and compare the exact
 * result, so each row fixes one rule, such as what counts as a number or when the fallback
 * applies. The later tests use cycles, 20 000 levels of nesting and inherited property names,
 * where a naive reader would throw, overflow the stack or return something that is not a field.
 */
import { JsonUtils, type JsonMap, type JsonValue } from './JsonUtils';

describe('JsonUtils', () => {
  it('map returns a map itself, copies a Map with text keys, and gives {} for anything else', () => {
    const record = { a: 1 };
    // Identity matters here: a plain map is handed back uncopied, so a change made through the
    // result also reaches the input.
    expect(JsonUtils.map(record)).toBe(record);
    expect(
      JsonUtils.map(
        new Map<unknown, number>([
          [1, 2],
          ['b', 3],
        ]),
      ),
    ).toEqual({ '1': 2, b: 3 });
    for (const other of [null, undefined, [record], 'text', 3, true])
      expect(JsonUtils.map(other)).toEqual({});
  });

  // The inner list [{ b: 1 }] is not flattened: an array reads as {}, and empty maps are dropped
  // along with scalars.
  it.each([
    [
      [{ a: 1 }, 2, {}, null, 'x', [{ b: 1 }], { c: 2 }],
      [{ a: 1 }, { c: 2 }],
    ],
    [{ items: [{ a: 1 }] }, []],
    ['text', []],
    [null, []],
  ])('maps(%j) is %j', (value, result) => {
    expect(JsonUtils.maps(value)).toEqual(result);
  });

  // An empty list ends the search only in the outermost envelope. In { data: { items: [] },
  // results: [...] } the empty list merely closes the inner envelope, and the outer one carries on
  // with "versions" and then "results".
  it.each([
    ['a bare list', [{ id: 1 }], [{ id: 1 }]],
    ['a list with other values', [3, { id: 1 }, {}], [{ id: 1 }]],
    ['records under items', { items: [{ id: 1 }] }, [{ id: 1 }]],
    ['records under results', { total: 1, results: [{ id: 2 }] }, [{ id: 2 }]],
    ['records under versions', { versions: [{ id: 3 }] }, [{ id: 3 }]],
    ['data holding items', { data: { items: [{ id: 4 }] } }, [{ id: 4 }]],
    ['the first list winning even empty', { items: [], data: [{ id: 5 }] }, []],
    ['an empty nested map passed over', { data: { meta: 1 }, results: [{ id: 6 }] }, [{ id: 6 }]],
    ['a nested empty list passed over', { data: { items: [] }, results: [{ id: 7 }] }, [{ id: 7 }]],
    ['no envelope', { id: 8 }, []],
    ['a scalar', 'x', []],
  ])('items of %s', (_case, value, records) => {
    expect(JsonUtils.items(value)).toEqual(records);
  });

  // The caller's keys replace the default ones rather than adding to them, so the records under
  // "items" are ignored.
  it('items takes its keys from the caller', () => {
    expect(JsonUtils.items({ items: [{ a: 1 }], rows: [{ b: 2 }] }, ['rows'])).toEqual([{ b: 2 }]);
  });

  const record: JsonMap = {
    text: 'hello',
    empty: '',
    nothing: null,
    count: 12,
    negative: -3,
    fraction: 7.9,
    whole: 29.0,
    yes: true,
    no: false,
    list: [1, 'a'],
    nested: { a: 1 },
  };

  // Only null and a missing key give the fallback; an empty string is a value and stays ''. An
  // undefined fallback selects the default ''.
  it.each([
    ['text', undefined, 'hello'],
    ['empty', 'fallback', ''],
    ['nothing', 'fallback', 'fallback'],
    ['missing', undefined, ''],
    ['missing', 'fallback', 'fallback'],
    ['count', undefined, '12'],
    ['fraction', undefined, '7.9'],
    ['whole', undefined, '29'],
    ['yes', undefined, 'true'],
    ['list', undefined, '[1,"a"]'],
    ['nested', undefined, '{"a":1}'],
  ])('string(%s, fallback %j) is %j', (key, fallback, text) => {
    expect(JsonUtils.string(record, key, fallback)).toBe(text);
  });

  // Text is lower-cased but not trimmed, so ' yes' is unknown; its two rows differ only in the
  // fallback, which proves that the fallback decides.
  it.each([
    [true, false, true],
    [false, true, false],
    [0, true, false],
    [2, false, true],
    [-0.5, false, true],
    ['Yes', false, true],
    ['TRUE', false, true],
    ['1', false, true],
    ['No', true, false],
    ['0', true, false],
    [' yes', false, false],
    [' yes', true, true],
    ['maybe', true, true],
    [null, true, true],
    [undefined, true, true],
    [[true], false, false],
    [{}, true, true],
  ])('boolean of %j with fallback %j is %j', (value, fallback, result) => {
    // An undefined value leaves the key out altogether, so that row tests a missing field.
    const map: JsonMap = value === undefined ? {} : { v: value as JsonValue };
    expect(JsonUtils.boolean(map, 'v', fallback)).toBe(result);
  });

  it('boolean falls back to false by default', () => {
    expect(JsonUtils.boolean({ v: 'unknown' }, 'v')).toBe(false);
  });

  // Numbers are truncated toward zero, but text must be a whole integer once trimmed: 7.9 gives 7
  // while '1.5' gives 0. The list [3] is read as the text "[3]", which does not match either.
  it.each([
    [12, 12],
    [7.9, 7],
    [-7.9, -7],
    ['12', 12],
    ['  -42 ', -42],
    ['+5', 5],
    ['0x1F', 31],
    ['-0x10', -16],
    ['12abc', 0],
    ['1.5', 0],
    ['seven', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[3], 0],
  ])('integer of %j is %j', (value, result) => {
    const map: JsonMap = value === undefined ? {} : { v: value as JsonValue };
    expect(JsonUtils.integer(map, 'v')).toBe(result);
  });

  // A null id passes the search on to the next key, whereas an empty one ends it.
  it.each([
    [{ id: 'p1', uuid: 'u1' }, 'p1'],
    [{ uuid: 'u1', publicId: 'x1' }, 'u1'],
    [{ publicId: 'x1' }, 'x1'],
    [{ id: null, uuid: 'u1' }, 'u1'],
    [{ id: '', uuid: 'u1' }, ''],
    [{ id: 42 }, '42'],
    [{ name: 'none' }, ''],
  ])('id of %j is %j', (map, id) => {
    expect(JsonUtils.id(map)).toBe(id);
  });

  // The limit includes the "…" and counts UTF-16 units. With four letters before the emoji, the
  // cut at 5 would split its surrogate pair, so it moves back to 4; with three letters the pair
  // ends exactly at 5 and is kept.
  it.each([
    ['short text', 20, 'short text'],
    ['  many \n\t spaces   inside ', 40, 'many spaces inside'],
    ['a'.repeat(200), 180, `${'a'.repeat(179)}…`],
    ['abcdef', 6, 'abcdef'],
    ['abcdefg', 6, 'abcde…'],
    [{ a: [1, 2] }, 40, '{"a":[1,2]}'],
    [null, 10, 'null'],
    [`${'a'.repeat(4)}😀tail`, 6, 'aaaa…'],
    [`${'a'.repeat(3)}😀tail`, 6, 'aaa😀…'],
  ])('compact(%j, %i) is %j', (value, limit, excerpt) => {
    expect(JsonUtils.compact(value, limit)).toBe(excerpt);
  });

  it('compact of a 200-character text with limit 180 is exactly 180 characters', () => {
    expect(JsonUtils.compact('x'.repeat(200), 180)).toHaveLength(180);
  });

  it.each([
    [null, '—'],
    [undefined, '—'],
    [{ a: 1, b: [true] }, '{\n  "a": 1,\n  "b": [\n    true\n  ]\n}'],
    ['text', '"text"'],
    [3, '3'],
  ])('pretty(%j)', (value, text) => {
    expect(JsonUtils.pretty(value)).toBe(text);
  });

  it('pretty and compact fall back to the text form of a value JSON cannot encode', () => {
    const circular: { self?: unknown; toString(): string } = { toString: () => 'circular value' };
    // The cycle makes the encoder give up midway; compact must then discard the text gathered so
    // far before using the value's own text form.
    circular.self = circular;
    expect(JsonUtils.pretty(circular)).toBe('circular value');
    expect(JsonUtils.compact(circular, 50)).toBe('circular value');
  });

  // Wraps in a loop, so building the deep value uses no call stack itself.
  const nested = (depth: number, leaf: JsonValue, wrap: (inner: JsonValue) => JsonValue): JsonValue => {
    let value = leaf;
    for (let i = 0; i < depth; i += 1) value = wrap(value);
    return value;
  };

  it.each([
    ['lists', nested(20_000, 1, (inner) => [inner])],
    ['maps', nested(20_000, 1, (inner) => ({ a: inner }))],
  ])('reads values nested 20 000 deep in %s without throwing, cutting them with "…"', (_kind, deep) => {
    const map: JsonMap = { deep };
    // Here the length limit stops the encoder, before the depth limit of 64 is reached.
    expect(JsonUtils.compact(deep, 60)).toHaveLength(60);
    // The depth limit bounds the text: 64 list levels give 64 + 1 + 64 = 129 characters, and 64
    // map levels give 385.
    expect(JsonUtils.string(map, 'deep').length).toBeLessThan(2_000);
    expect(JsonUtils.string(map, 'deep')).toContain('…');
    expect(JsonUtils.pretty(deep)).toContain('…');
    expect(JsonUtils.integer(map, 'deep')).toBe(0);
  });

  it('finds records under an envelope nested 20 000 deep', () => {
    // Each level adds a frame to the search's own array instead of a recursive call.
    const answer = nested(20_000, { items: [{ id: 'deep' }] }, (inner) => ({ data: inner }));
    expect(JsonUtils.items(answer)).toEqual([{ id: 'deep' }]);
  });

  // Equality with JSON.stringify holds only for values nested less deeply than the encoder's
  // limit.
  it('encodes what it can reach like JSON does', () => {
    const value: JsonValue = { a: [1, 'b', null, { c: [] }, {}], d: 'é "q"\n', e: -0.5 };
    expect(JsonUtils.pretty(value)).toBe(JSON.stringify(value, null, 2));
    expect(JsonUtils.string({ value }, 'value')).toBe(JSON.stringify(value));
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'reads only own keys: %s of {} is the fallback',
    (key) => {
      const map: JsonMap = {};
      expect(JsonUtils.string(map, key, 'fallback')).toBe('fallback');
      expect(JsonUtils.boolean(map, key, true)).toBe(true);
      expect(JsonUtils.integer(map, key)).toBe(0);
      expect(JsonUtils.items(map, [key])).toEqual([]);
      // An id found on the prototype is not a field of the record, so the result is empty.
      expect(JsonUtils.id(Object.create({ id: 'inherited' }) as JsonMap)).toBe('');
    },
  );

  it('reads a "__proto__" key that the decoder made an own key', () => {
    // JSON.parse is needed here: in an object literal, "__proto__" would address the prototype
    // instead of creating an own key.
    const map = JsonUtils.map(JSON.parse('{"__proto__": "own", "items": [{"id": 1}]}'));
    expect(JsonUtils.string(map, '__proto__')).toBe('own');
  });
});
