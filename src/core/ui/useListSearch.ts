import { useMemo, useState } from 'react';

/** The search rule of every list: the query trimmed and lower-cased, found as a substring of the record's text. */
export function matchesSearch(query: string, text: string): boolean {
  const q = query.trim().toLowerCase();
  return q === '' || text.toLowerCase().includes(q);
}

export interface ListSearch<T> {
  /** The field's text, as typed. */
  query: string;
  setQuery: (query: string) => void;
  /** True while the field holds any text (spaces too): the empty state then reads as "no result". */
  active: boolean;
  /** The records that match, in their order. */
  shown: readonly T[];
}

/**
 * A list's local search, applied on every keystroke without delay or request. `textOf` gives the searched text
 * of a record (e.g. title + " " + content); it is read once per record and query.
 */
export function useListSearch<T>(records: readonly T[], textOf: (record: T) => string): ListSearch<T> {
  const [query, setQuery] = useState('');
  const texts = useMemo(() => records.map((record) => textOf(record).toLowerCase()), [records, textOf]);
  const shown = useMemo(() => {
    const q = query.trim().toLowerCase();
    if (q === '') return records;
    return records.filter((_, index) => texts[index]!.includes(q));
  }, [records, texts, query]);
  return { query, setQuery, active: query !== '', shown };
}
