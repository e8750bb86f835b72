// "Add to calendar" on a reminder's view: its calendar file, handed to the phone, whose
// calendar then reminds the user whether or not the application is open.

import { useState } from 'react';
import type { ReactNode } from 'react';
import { lang } from '../../locale/global-translations';
import type { Reminder } from '../../model/reminder';
import { platform } from '../../platform/registry';
import { CalendarExportService } from '../../services/calendar-export';
import { log } from '../../util/log';

export function AddToCalendarButton({ reminder }: { reminder: Reminder }): ReactNode {
  const [failed, setFailed] = useState(false);
  const add = async (): Promise<void> => {
    setFailed(false);
    try {
      const file = await CalendarExportService.instance.exportReminder(reminder);
      await platform().fileExchange.handOver(file);
    } catch (error) {
      log.error(`The calendar file of reminder ${reminder.id} could not be made`, error);
      setFailed(true);
    }
  };
  return (
    <div className="editor-calendar-row">
      <button type="button" className="editor-calendar" onClick={() => void add()}>
        {lang.text('add_to_calendar')}
      </button>
      {failed && (
        <p className="editor-calendar-error" role="alert">
          {lang.text('calendar_export_failed')}
        </p>
      )}
    </div>
  );
}
