// Above the day's list on the home screen: the reminders that fell due while the
// application was closed, each with its category, subject and the moment it was due; a
// tap opens the reminder, "Dismiss" clears the panel. Nothing at all when none was missed.

import type { ReactNode } from 'react';
import { DateTimeUtil } from '../../locale/date-time-util';
import { lang } from '../../locale/global-translations';
import type { Reminder } from '../../model/reminder';
import { useStateController } from '../../toolkit/use-state-controller';
import { categoryImage } from '../reminders-section/reminder-item';
import { MissedPanelController } from './missed-panel-controller';
import './missed-panel.css';

export function MissedPanel({ onOpen }: { onOpen?: (reminder: Reminder) => void }): ReactNode {
  const controller = useStateController(() => new MissedPanelController());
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
        {controller.items.map(({ reminder, at }) => (
          <li key={reminder.id}>
            <button
              type="button"
              className="missed-panel-item"
              disabled={onOpen === undefined}
              onClick={() => onOpen?.(reminder)}
            >
              <img className="missed-panel-icon" src={categoryImage(reminder.category)} alt="" />
              <span className="missed-panel-subject">
                {reminder.note === '' ? 'N/A' : reminder.note}
              </span>
              <span className="missed-panel-time">
                {DateTimeUtil.formatDate(new Date(at), 'E, d MMM, hh:mm a')}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
