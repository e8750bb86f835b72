// A selected day's reminders: a header that counts them, then the list, or a quote on a
// free day, or a clear message when the day's reminders could not be read. Until the
// first list has come, it shows nothing rather than a free day that may not be one.

import type { ReactNode } from 'react';
import type { DayReminders, ListenableStream } from '../../bloc/day-reminders-bloc';
import { lang } from '../../locale/global-translations';
import type { Category } from '../../model/enums';
import type { Reminder } from '../../model/reminder';
import { ReminderService } from '../../services/reminder-service';
import { CommonUtil } from '../../util/common-util';
import { DialogUtil } from '../dialog-util';
import { useStateController } from '../../toolkit/use-state-controller';
import { WindowedList } from '../../toolkit/windowed-list';
import { enumScreen } from '../enum-screen';
import type { Screen } from '../enum-screen';
import { headerTexts } from './reminders-header';
import { quoteAt } from './quotes';
import { ReminderItem } from './reminder-item';
import { RemindersSectionController } from './reminders-section-controller';
import './reminders-section.css';

/**
 * From this many reminders on, only the rows near the visible part are drawn: a day of
 * thousands of reminders costs what a screenful does. Fewer are drawn whole.
 */
const windowedFrom = 40;

/**
 * On the home screen the greeting, the week strip, the list's header line and the bar
 * below keep about 300 pixels of any phone's screen (less with smaller text): the list
 * never covers these 250.
 */
const homeOutsideList = 250;

export function RemindersSection({
  source,
  screen,
  readFailed = false,
  emptyCategory,
  onSelectItem,
}: {
  source: ListenableStream<DayReminders>;
  screen: Screen;
  /** The day's reminders could not be read: a message stands in place of the list. */
  readFailed?: boolean;
  /** The day has reminders, none of them of this chosen category. */
  emptyCategory?: Category | undefined;
  /** Opens a reminder in the editor, at the day of the occurrence shown. */
  onSelectItem: (reminder: Reminder, screen: Screen, day: Date) => void;
}): ReactNode {
  const controller = useStateController(
    () =>
      new RemindersSectionController({
        source,
        screen,
        removal: ReminderService.instance,
        offerUndo: (message, undo) => DialogUtil.showUndoToast(message, undo),
      }),
  );
  const reduction = controller.fontReduction;
  const content = controller.content;
  const listed = content.kind === 'list' && !readFailed;
  const count = listed ? controller.openCount : 0;
  const filteredOut = content.kind === 'free' && emptyCategory !== undefined && !readFailed;
  const header =
    content.kind === 'loading'
      ? { first: '', second: '' }
      : filteredOut
        ? {
            first: lang.textWithParams('none_of_category_onthisday', [
              lang.text(CommonUtil.enumToString(emptyCategory)),
            ]),
            second: '',
          }
        : headerTexts(count, content.date, undefined, listed && content.reminders.length > 0);
  const home = screen === enumScreen.home;
  const quote = quoteAt(controller.quoteIndex);
  const onSelect = (reminder: Reminder) => onSelectItem(reminder, screen, content.date);

  const headerLine = (
    <div className="reminders-header" style={{ fontSize: `${14 - reduction}px` }}>
      <span className="reminders-header-first">{header.first}</span>
      <span className="reminders-header-second">{header.second}</span>
    </div>
  );

  let body: ReactNode;
  if (readFailed) {
    body = (
      <p className="reminders-failed" role="alert">
        {lang.text('reminders_read_failed')}
      </p>
    );
  } else if (content.kind === 'list' && content.reminders.length >= windowedFrom) {
    const reminders = content.reminders;
    body = (
      <WindowedList
        className="reminders-list"
        count={reminders.length}
        estimateSize={(index) => (reminders[index]!.voiceDir !== undefined ? 90 : 65)}
        gap={10}
        padding={5}
        outside={home ? homeOutsideList : 0}
        renderRow={(placement) => (
          <ReminderItem
            key={reminders[placement.index]!.id}
            controller={controller}
            reminders={reminders}
            index={placement.index}
            onSelect={onSelect}
            placement={placement}
          />
        )}
      />
    );
  } else if (content.kind === 'list') {
    body = (
      <ul
        className="reminders-list"
        style={{ minHeight: `${(home ? 110 : 100) * content.reminders.length}px` }}
      >
        {content.reminders.map((reminder, index) => (
          <ReminderItem
            key={reminder.id}
            controller={controller}
            reminders={content.reminders}
            index={index}
            onSelect={onSelect}
          />
        ))}
      </ul>
    );
  } else if (content.kind === 'loading' || filteredOut) {
    body = null;
  } else {
    body = (
      <figure
        className={home ? 'reminders-quote reminders-quote-fill' : 'reminders-quote'}
        style={{ fontSize: `${13 - reduction}px` }}
      >
        <blockquote>{quote.quote}</blockquote>
        <figcaption>{quote.name}</figcaption>
      </figure>
    );
  }

  return (
    <section
      className={home ? 'reminders-section reminders-section-home' : 'reminders-section'}
      aria-label={header.first || undefined}
      aria-busy={content.kind === 'loading' && !readFailed}
    >
      {content.kind === 'list' && home && !readFailed ? (
        <div className="reminders-scroll">
          {headerLine}
          {body}
        </div>
      ) : (
        <>
          {headerLine}
          {body}
        </>
      )}
    </section>
  );
}
