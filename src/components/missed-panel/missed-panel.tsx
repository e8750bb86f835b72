// Above the day's list on the home screen: the reminders that fell due while the
// application was closed, each with its category, subject and the moment it was due; a
// tap opens the reminder, its "Snooze" puts it off, "Dismiss" clears the panel. Nothing
// at all when none was missed.

import type { ReactNode } from 'react';
import { DateTimeUtil } from '../../locale/date-time-util';
import { lang } from '../../locale/global-translations';
import type { Reminder } from '../../model/reminder';
import { useNavigator } from '../../toolkit/navigator';
import { useStateController } from '../../toolkit/use-state-controller';
import { categoryImage } from '../reminders-section/reminder-item';
import { snoozePromptHost } from '../snooze-sheet/snooze-sheet';
import { MissedPanelController } from './missed-panel-controller';
import './missed-panel.css';

/**
 * Draws whatever the controller lists. Neither button changes the list here: dismissing and
 * snoozing go through the controller, whose `items` follow the missed reminders it listens to.
 * Without `onOpen` the rows are disabled, while "Snooze" and "Dismiss" still work.
 */
export function MissedPanel({ onOpen }: { onOpen?: (reminder: Reminder) => void }): ReactNode {
  const navigator = useNavigator();
  // The navigator reaches the controller only wrapped as the prompt's host, so the controller
  // itself can run without a screen, given any other host.
  const controller = useStateController(
    () => new MissedPanelController(snoozePromptHost(navigator)),
  );
  // Must stay below the hooks: React needs the same hooks at every draw, and the list can go from
  // empty to filled or back between draws.
  if (controller.items.length === 0) return null;
  return (
    <section className="missed-panel" aria-labelledby="missed-panel-title">
      <div className="missed-panel-head">
        <h2 id="missed-panel-title" className="missed-panel-title">
          {lang.text('missed_while_closed')}
        </h2>
        <button type="button" className="missed-panel-dismiss" onClick={() => controller.dismiss()}>
          {lang.text('missed_dismiss')}
        </button>
      </div>
      <ul className="missed-panel-list">
        {controller.items.map((item) => {
          const { reminder, at } = item;
          // An empty note would leave the row without a subject and the snooze button's spoken
          // name without its reminder, so both use this text. A note of spaces alone is not
          // replaced.
          const subject = reminder.note === '' ? 'N/A' : reminder.note;
          // Keyed by the reminder, not by its day, so the list must hold a reminder at most once;
          // `snooze` likewise removes by id alone, but takes the whole item because it also needs
          // the missed day.
          return (
            <li key={reminder.id} className="missed-panel-row">
              <button
                type="button"
                className="missed-panel-item"
                disabled={onOpen === undefined}
                onClick={() => onOpen?.(reminder)}
              >
                <img className="missed-panel-icon" src={categoryImage(reminder.category)} alt="" />
                <span className="missed-panel-text">
                  <span className="missed-panel-subject">{subject}</span>
                  <span className="missed-panel-time">
                    {DateTimeUtil.formatDate(new Date(at), 'E, d MMM, hh:mm a')}
                  </span>
                </span>
              </button>
              <button
                type="button"
                className="missed-panel-snooze"
                aria-label={lang.textWithParams('snooze_reminder', [subject])}
                onClick={() => void controller.snooze(item)}
              >
                {lang.text('snooze')}
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
