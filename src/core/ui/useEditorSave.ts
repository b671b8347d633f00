import { useCallback, useState } from 'react';

import { type JsonMap, JsonUtils } from '../api/JsonUtils';
import { useEditorSheet } from './EditorSheet';
import { failureText } from './failureText';
import { showSnack } from './showSnack';
import { useStillShown } from './useStillShown';

/** The two requests of an editor that creates a record or changes the one it was opened with. */
export interface RecordSave {
  /** Sends a new record. */
  create: () => Promise<unknown>;
  /** Sends the changes of the record the editor was opened with, given its identifier. */
  update: (id: string) => Promise<unknown>;
  /** The refusal shown, with nothing sent, when that record has no identifier. */
  missingId: string;
}

export interface EditorSave {
  busy: boolean;
  save: (request: () => Promise<unknown>) => Promise<void>;
  /** `save` of `create` when `record` is null, else of `update` with the record's `JsonUtils.id`. */
  saveRecord: (record: JsonMap | null, requests: RecordSave) => Promise<void>;
}

/**
 * The save of an editor inside an `EditorSheet`: `save(request)` sets `busy` (give it to the frame: the sheet
 * then cannot be dismissed), closes the sheet with true once the request succeeded, and shows a failure in an
 * error snack, keeping the form as typed. Nothing happens after the sheet has closed.
 */
export function useEditorSave(): EditorSave {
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
  const saveRecord = useCallback(
    async (record: JsonMap | null, { create, update, missingId }: RecordSave) => {
      if (record === null) return save(create);
      const id = JsonUtils.id(record);
      if (id === '') {
        showSnack(missingId, { error: true });
        return;
      }
      return save(() => update(id));
    },
    [save],
  );
  return { busy, save, saveRecord };
}
