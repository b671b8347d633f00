import { useEffect, useState } from 'react';

import { useStillShown } from '../../core/ui/useStillShown';
import { loadTextMeasure, type TextMeasure } from './textMeasure';

/** The networks' counting rules, loaded when the editor opens; null until they are there (or if they fail to load). */
export function useTextMeasure(): TextMeasure | null {
  const shown = useStillShown();
  const [measure, setMeasure] = useState<TextMeasure | null>(null);
  useEffect(() => {
    const current = shown.begin();
    loadTextMeasure().then(
      (loaded) => {
        if (current()) setMeasure(loaded);
      },
      () => undefined,
    );
  }, [shown]);
  return measure;
}
