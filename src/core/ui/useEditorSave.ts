import { useCallback, useState } from 'react';

import { useEditorSheet } from './EditorSheet';
import { failureText } from './failureText';
import { showSnack } from './showSnack';
import { useStillShown } from './useStillShown';

/**
 * The save of an editor inside an `EditorSheet`: `save(request)` sets `busy` (give it to the frame: the sheet
 * then cannot be dismissed), closes the sheet with true once the request succeeded, and shows a failure in an
 * error snack, keeping the form as typed. Nothing happens after the sheet has closed.
 */
export function useEditorSave(): { busy: boolean; save: (request: () => Promise<unknown>) => Promise<void> } {
  const sheet = useEditorSheet();
  const shown = useStillShown();
  const [busy, setBusy] = useState(false);
  const save = useCallback(
    async (request: () => Promise<unknown>) => {
      setBusy(true);
      try {
        await request();
        if (shown.isShown()) sheet.close(true);
      } catch (error) {
        if (shown.isShown()) showSnack(failureText(error), { error: true });
      } finally {
        if (shown.isShown()) setBusy(false);
      }
    },
    [sheet, shown],
  );
  return { busy, save };
}
