/*
 * Draws one week as a card: the weekday names, a row of day buttons beneath them and two actions.
 * It holds no state of its own: the week, the selection and the current moment come in as props,
 * and a tap leaves through onToggle or onNextWeek, so the picture changes when the parent passes
 * new values. Each button takes its look and availability from dayState and its accessible name
 * from dayLabel.
 */
import { IonIcon } from '@ionic/react';
import { IonButton } from '../ui/ionicLazy';
import { arrowForward, calendarOutline } from 'ionicons/icons';
import type { DateTime } from '../lib/DateTime';
import { dayLabel, dayState, weekdayNames } from './checkoutCalendar';
import './WeekCalendar.css';

/** One week, Sunday to Saturday; days before today do not react. */
export function WeekCalendar({
  week,
  selected,
  now,
  onToggle,
  onNextWeek,
}: {
  /**
   * Has to start on a Sunday, as weekOf builds it: days sit under weekdayNames by position, and
   * nothing here checks that they match.
   */
  week: readonly DateTime[];
  /**
   * Matched by calendar day, so a date held as 14:30 still marks that day's midnight button.
   */
  selected: readonly DateTime[];
  now: DateTime;
  onToggle: (day: DateTime) => void;
  onNextWeek: () => void;
}) {
  return (
    <div className="checkout-card week-calendar">
      <div className="week-row">
        {weekdayNames.map((name) => (
          <span key={name} className="weekday-name">
            {name}
          </span>
        ))}
      </div>
      <div className="week-row">
        {week.map((day) => {
          const state = dayState(day, selected, now);
          // The flags that are false drop out in the filter, so a chosen today gives "week-day
          // selected today".
          const className = [
            'week-day',
            state.selected && 'selected',
            state.today && 'today',
            state.past && 'past',
          ]
            .filter(Boolean)
            .join(' ');
          return (
            <button
              key={day.microsecondsSinceEpoch}
              type="button"
              className={className}
              disabled={state.past}
              aria-pressed={state.selected}
              aria-label={dayLabel(day)}
              onClick={() => onToggle(day)}
            >
              {day.day}
            </button>
          );
        })}
      </div>
      <div className="week-actions">
        {/* Shown enabled; choosing a date further away is not offered. */}
        <IonButton fill="clear" size="small" onClick={() => {}}>
          <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
          Escolher outra data
        </IonButton>
        <IonButton fill="clear" size="small" onClick={onNextWeek}>
          Próxima
          <IonIcon slot="end" icon={arrowForward} aria-hidden="true" />
        </IonButton>
      </div>
    </div>
  );
}
