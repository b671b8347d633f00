import { createContext } from 'react';

/**
 * Given by a `FieldRow` to the fields it holds: `report(id, width)` tells it how wide a field's label is on one
 * line (with the room the field keeps beside it), null once the field has no label or is gone.
 */
export const FieldRowContext = createContext<{ report(id: string, width: number | null): void } | null>(null);
