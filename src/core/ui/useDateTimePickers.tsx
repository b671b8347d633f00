import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ThemeProvider } from 'react-native-paper';
import { DatePickerModal, fr, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

import { useBackClose } from './useBackClose';
import type { AppTheme } from '../theme/appTheme';
import { useAppTheme } from '../theme/AppThemeContext';

registerTranslation('fr', fr);
const LOCALE = 'fr';

export interface DatePickRequest {
  /** The day the calendar opens on (keep it inside the range: the picker misbehaves otherwise). */
  initial: Date;
  /** First and last day that can be chosen (their years bound the year list). */
  first: Date;
  last: Date;
  /** The picker's title; "Choisir la date" unless given. */
  label?: string;
  /** The confirming button's label; "Valider" unless given ("Suivant" when the time comes next). */
  saveLabel?: string;
}

export interface TimeOfDay {
  hours: number;
  minutes: number;
}

export interface DateTimePickers {
  /** Shows the date picker; resolves with the chosen day, or null when cancelled. */
  pickDate: (request: DatePickRequest) => Promise<Date | null>;
  /** Shows the time picker (titled `label`, else "Choisir l’heure"); resolves with the chosen time, or null when cancelled. */
  pickTime: (initial: TimeOfDay, use24HourClock: boolean, label?: string) => Promise<TimeOfDay | null>;
  /** The pickers themselves: render it once inside the screen or sheet that asks. */
  element: ReactElement;
}

type TimeRequest = TimeOfDay & { use24HourClock: boolean; label?: string };

interface Pending<R, A> {
  request: R;
  resolve: (answer: A | null) => void;
}

/**
 * The date and time pickers of forms, opened one question at a time as promises:
 *
 *   const pickers = useDateTimePickers();
 *   const day = await pickers.pickDate({ initial, first, last });
 *   const time = day && (await pickers.pickTime({ hours: 9, minutes: 0 }, true));
 *
 * A question still open when the owner goes away resolves with null.
 */
export function useDateTimePickers(): DateTimePickers {
  const [date, setDate] = useState<Pending<DatePickRequest, Date> | null>(null);
  const [time, setTime] = useState<Pending<TimeRequest, TimeOfDay> | null>(null);
  const open = useRef<(() => void)[]>([]);

  useEffect(
    () => () => {
      open.current.forEach((cancel) => cancel());
    },
    [],
  );

  const ask = useCallback(<R, A>(set: (pending: Pending<R, A> | null) => void, request: R) => {
    return new Promise<A | null>((resolve) => {
      const cancel = () => resolve(null);
      open.current.push(cancel);
      set({
        request,
        resolve: (answer) => {
          open.current = open.current.filter((entry) => entry !== cancel);
          set(null);
          resolve(answer);
        },
      });
    });
  }, []);

  const pickDate = useCallback(
    (request: DatePickRequest) => ask<DatePickRequest, Date>(setDate, request),
    [ask],
  );
  const pickTime = useCallback(
    (initial: TimeOfDay, use24HourClock: boolean, label?: string) =>
      ask<TimeRequest, TimeOfDay>(setTime, { ...initial, use24HourClock, label }),
    [ask],
  );

  useBackClose(date !== null, () => date?.resolve(null));
  useBackClose(time !== null, () => time?.resolve(null));

  const theme = useAppTheme();
  const calendarTheme = useMemo(() => _calendarTheme(theme), [theme]);
  const element = (
    <>
      <ThemeProvider theme={calendarTheme}>
        <DatePickerModal
          locale={LOCALE}
          mode="single"
          visible={date !== null}
          date={date?.request.initial}
          validRange={date ? { startDate: date.request.first, endDate: date.request.last } : undefined}
          startYear={date?.request.first.getFullYear()}
          endYear={date?.request.last.getFullYear()}
          label={date?.request.label ?? 'Choisir la date'}
          saveLabel={date?.request.saveLabel ?? 'Valider'}
          onDismiss={() => date?.resolve(null)}
          onConfirm={({ date: chosen }) => date?.resolve(chosen ?? null)}
        />
      </ThemeProvider>
      <TimePickerModal
        locale={LOCALE}
        visible={time !== null}
        hours={time?.request.hours}
        minutes={time?.request.minutes}
        use24HourClock={time?.request.use24HourClock ?? true}
        label={time?.request.label ?? 'Choisir l’heure'}
        cancelLabel="Annuler"
        confirmLabel="Valider"
        onDismiss={() => time?.resolve(null)}
        onConfirm={(chosen) => time?.resolve(chosen)}
      />
    </>
  );

  return { pickDate, pickTime, element };
}

/**
 * The theme under the date picker: its day cells lay the small body style over their own text colour, so the grey
 * that style carries would draw the chosen day grey on red and today's date grey; without it they keep the
 * toolkit's colours (white on the chosen day, brand red for today).
 */
function _calendarTheme(theme: AppTheme): AppTheme {
  const { color: _grey, ...bodySmall } = theme.fonts.bodySmall as typeof theme.fonts.bodySmall & {
    color?: string;
  };
  return { ...theme, fonts: { ...theme.fonts, bodySmall } };
}
