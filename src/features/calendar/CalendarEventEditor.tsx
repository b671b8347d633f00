/*
 * Renders the sheet that creates or edits one calendar event. The whole form lives in a single
 * state object of texts; the pickers and fields patch it, and `eventBody` turns it into the
 * request. Dates pass through three shapes: the form's text, the parsed local date and time, and
 * the device `Date` the pickers need. Validation runs on each render, but its messages stay hidden
 * until the first attempt to save.
 */
import { useRef, useState } from 'react';
import { type TextInput as NativeTextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { JsonMap } from '../../core/api/JsonUtils';
import { useSession } from '../../core/session/useSession';
import { appTheme } from '../../core/theme/appTheme';
import { EditorSheetFrame } from '../../core/ui/EditorSheet';
import { SelectField } from '../../core/ui/SelectField';
import { showSnack } from '../../core/ui/showSnack';
import { useDateTimePickers } from '../../core/ui/useDateTimePickers';
import { useEditorSave } from '../../core/ui/useEditorSave';
import { useStillShown } from '../../core/ui/useStillShown';
import {
  clockText,
  type LocalDateTime,
  localDateTimeAt,
  MONTH_NAMES,
  parseLocalDateTime,
} from './calendarDates';
import {
  ENDS_BEFORE_START,
  EVENT_STATUSES,
  type EventForm,
  endsBeforeStart,
  eventBody,
  eventFormErrors,
  initialEventForm,
  MISSING_EVENT_ID,
  pickedText,
  pickerRange,
  pickerStart,
} from './calendarEventForm';
import { TextField } from '../../core/ui/TextField';
import { FieldButton } from '../../core/ui/FieldButton';
import type { IconName } from '../../core/ui/iconNames';
import { fieldIcon } from '../../core/ui/fieldIcon';

type TimeField = 'starts' | 'ends';

/** The pickers work on the platform's own dates (the device's zone, as the clock's). */
function deviceDate(value: LocalDateTime): Date {
  // Months count from 1 in `LocalDateTime` and from 0 in `Date`, so December goes in as 11.
  return new Date(value.year, value.month - 1, value.day, value.hour, value.minute);
}

/** "12 décembre 2026 à 23:30" for a readable text; anything else as it is. */
function shownTime(text: string, timeZone: string): string {
  // An empty text does not parse and comes back unchanged, which leaves the field without a value.
  const value = parseLocalDateTime(text, timeZone);
  return value ? `${value.day} ${MONTH_NAMES[value.month - 1]} ${value.year} à ${clockText(value)}` : text;
}

export interface CalendarEventEditorProps {
  /** The event to edit; null for a new one. */
  event: JsonMap | null;
}

/**
 * Creates or edits an editorial event: title, start and optional end (picked, never typed), status and colour.
 * Without the edit right the sheet only shows the event.
 */
export function CalendarEventEditor({ event }: CalendarEventEditorProps) {
  const session = useSession();
  // Asked after each picker closes, since the sheet may have gone in the meantime.
  const shown = useStillShown();
  const pickers = useDateTimePickers();
  const { busy, saveRecord } = useEditorSave();
  const clock = session.services.clock;
  const timeZone = clock.timeZone();
  const editing = event !== null;
  const readOnly = !session.canEdit;
  // Computed once and then frozen: it is the reference that the unsaved-changes test compares
  // with, so it must not follow the edits.
  const [initial] = useState(() => initialEventForm(event));
  const [form, setForm] = useState<EventForm>(initial);
  // Turns true at the first save attempt and stays so; from then on the messages follow the form
  // as it is corrected.
  const [checked, setChecked] = useState(false);
  const colorField = useRef<NativeTextInput>(null);

  // Merges into the latest state, not the one captured by the render. `_pick` calls this after two
  // waits, and a stale copy would undo edits made in between.
  const change = (patch: Partial<EventForm>) => setForm((current) => ({ ...current, ...patch }));
  const errors = eventFormErrors(form);

  /** The date picker, then the time picker for the chosen date; cancelling either leaves the text as it was. */
  const _pick = async (field: TimeField) => {
    if (readOnly || busy) return;
    // Taken once, before the first picker opens, so the proposed date and the proposed hour come
    // from the same starting value.
    const start = pickerStart(form[field], clock.now(), timeZone);
    const range = pickerRange(localDateTimeAt(clock.now(), timeZone));
    const ending = field === 'ends';
    const date = await pickers.pickDate({
      initial: deviceDate(start),
      first: deviceDate(range.first),
      last: deviceDate(range.last),
      label: ending ? 'Date de fin' : 'Date de début',
      saveLabel: 'Suivant',
    });
    // Cancelling the date ends the whole choice; the time picker does not open.
    if (!date || !shown.isShown()) return;
    const time = await pickers.pickTime(
      { hours: start.hour, minutes: start.minute },
      clock.uses24HourClock(),
      ending ? 'Heure de fin' : 'Heure de début',
    );
    if (!time || !shown.isShown()) return;
    // Reads the device-zone parts, mirroring how `deviceDate` built the value; going through UTC
    // could move the day. The month is put back to counting from 1.
    const day = { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
    // The form changes only here, once both answers are known, so it cannot hold a new date with
    // an old time.
    change({ [field]: pickedText(day, time.hours, time.minutes) });
  };

  const _save = async () => {
    if (readOnly) return;
    // Set before the checks, so that a refused save also reveals the messages under the fields.
    setChecked(true);
    // No snack is needed: the title and start fields now show their own errors.
    if (errors.title || errors.starts) return;
    // Compares two fields, so it is not part of `errors`; the message appears as a snack and under
    // the end field.
    if (endsBeforeStart(form, timeZone)) {
      showSnack(ENDS_BEFORE_START, { error: true });
      return;
    }
    // `saveRecord` picks the call from `event`: null creates, a record updates by its id. A record
    // without an id gives the `missingId` message and sends nothing.
    await saveRecord(event, {
      create: () => session.api.createCalendarEvent(eventBody(form)),
      update: (id) => session.api.updateCalendarEvent(id, eventBody(form)),
      missingId: MISSING_EVENT_ID,
    });
  };

  // A plain function returning elements, not a component: defined as a component here, it would
  // have a new type on each render and its field would be remounted.
  const timeField = (field: TimeField, label: string, buttonIcon: IconName, error: string | null) => (
    <View>
      <FieldButton
        label={label}
        value={shownTime(form[field], timeZone)}
        placeholder="Choisir une date et une heure"
        icon="clock-outline"
        trailingIcon={buttonIcon}
        onPress={() => void _pick(field)}
        disabled={readOnly || busy}
        errorText={checked ? error : null}
        accessibilityHint="Choisir une date et une heure"
      />
    </View>
  );

  // `dirty` compares the two forms as JSON. Patches by spread keep the order of the keys, so
  // typing a change and then undoing it makes the form clean again. A read-only sheet is not
  // dirty.
  return (
    <EditorSheetFrame
      icon="calendar-star"
      title={editing ? 'Modifier l’événement' : 'Nouvel événement'}
      subtitle="Calendrier éditorial"
      busy={busy}
      dirty={!readOnly && JSON.stringify(form) !== JSON.stringify(initial)}
    >
      <View>
        <TextField
          label="Titre"
          value={form.title}
          onChangeText={(title) => change({ title })}
          editable={!readOnly}
          disabled={readOnly}
          errorText={checked ? errors.title : null}
          left={fieldIcon('format-title')}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => colorField.current?.focus()}
        />
      </View>
      {timeField('starts', 'Début', 'calendar', errors.starts)}
      {timeField(
        'ends',
        'Fin (optionnelle)',
        'calendar-check',
        checked && endsBeforeStart(form, timeZone) ? ENDS_BEFORE_START : null,
      )}
      <SelectField
        label="Statut"
        icon="flag-outline"
        value={form.status}
        options={EVENT_STATUSES}
        onChange={(status) => change({ status })}
        disabled={readOnly || busy}
      />
      <TextField
        ref={colorField}
        label="Couleur #RRGGBB"
        value={form.color}
        onChangeText={(color) => change({ color })}
        editable={!readOnly}
        disabled={readOnly}
        autoCapitalize="characters"
        autoCorrect={false}
        left={fieldIcon('palette-outline')}
        right={
          /^#[0-9A-Fa-f]{6}$/.test(form.color.trim())
            ? fieldIcon('circle', { color: form.color.trim() })
            : undefined
        }
      />
      <Button
        {...appTheme.components.filledButton}
        icon="check"
        disabled={readOnly || busy}
        onPress={() => void _save()}
      >
        Enregistrer l’événement
      </Button>
      {pickers.element}
    </EditorSheetFrame>
  );
}
