// The search screen: a field that finds reminders by subject and message as the user
// types, and the results with their next occurrence; a tap opens the reminder.

import type { ReactNode } from 'react';
import { BackIcon } from '../../components/icons';
import { DateTimeUtil } from '../../locale/date-time-util';
import { lang } from '../../locale/global-translations';
import type { Reminder } from '../../model/reminder';
import { platform } from '../../platform/registry';
import { useNavigator } from '../../toolkit/navigator';
import { useStateController } from '../../toolkit/use-state-controller';
import { localMidnight } from '../../util/calendar-math';
import { SearchScreenController } from './search-screen-controller';
import './search-screen.css';

/**
 * Leaves the opening of a reminder to the caller through `onOpen`; the screen's own navigation is
 * limited to closing itself.
 */
export function SearchScreen({
  onOpen,
}: {
  /** Opens a found reminder at the day of its next occurrence. */
  onOpen: (reminder: Reminder, day: Date | undefined) => void;
}): ReactNode {
  const navigator = useNavigator();
  // Built without dependencies, so it asks the shared search service. It starts with an empty
  // query in the 'idle' state, for which the results area stays empty.
  const controller = useStateController(() => new SearchScreenController());
  // Held in a constant so that a check of `kind` also narrows the type for the `results` read
  // after it. The controller replaces this object as a whole and does not change it in place.
  const state = controller.state;
  // The field is controlled: `setQuery` stores the text and notifies before it awaits the search,
  // otherwise React would put the old text back while typing. Earlier results stay visible until
  // the new answer arrives, and a blank query clears them at once. The field's direction follows
  // the typed text, while the screen's follows the language. A reminder without a next occurrence
  // hands `undefined` to `onOpen` as its day. An empty subject reads 'N/A', which keeps the row
  // recognizable, while an empty message is left out. The live region is present in every state,
  // so changes within it can be announced.
  return (
    <div className="screen search-screen" dir={lang.instance.isRightToLeft ? 'rtl' : 'ltr'}>
      <div className="search-bar">
        <button
          type="button"
          className="icon-button"
          aria-label={lang.text('close_search')}
          onClick={() => navigator.pop()}
        >
          <BackIcon ios={platform().device.os === 'ios'} />
        </button>
        <input
          className="search-field"
          type="search"
          dir="auto"
          autoFocus
          enterKeyHint="search"
          placeholder={lang.text('search_reminders')}
          aria-label={lang.text('search_reminders')}
          value={controller.query}
          onChange={(event) => void controller.setQuery(event.target.value)}
        />
      </div>
      <div className="search-results" aria-live="polite">
        {state.kind === 'failed' ? (
          <p className="search-empty" role="alert">
            {lang.text('reminders_read_failed')}
          </p>
        ) : state.kind === 'results' && state.results.length === 0 ? (
          <p className="search-empty">{lang.text('search_no_results')}</p>
        ) : state.kind === 'results' ? (
          <ul className="search-list">
            {state.results.map(({ reminder, next }) => (
              <li key={reminder.id}>
                <button
                  type="button"
                  className="search-result"
                  onClick={() => onOpen(reminder, next && localMidnight(next))}
                >
                  <span className="search-result-subject">
                    {reminder.note === '' ? 'N/A' : reminder.note}
                  </span>
                  {reminder.message !== '' ? (
                    <span className="search-result-message">{reminder.message}</span>
                  ) : null}
                  <span className="search-result-next">
                    {next
                      ? lang.textWithParams('search_next', [
                          DateTimeUtil.formatDate(next, 'EEE, d MMM yyyy, hh:mm a'),
                        ])
                      : lang.text('search_no_next')}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        ) : null}
      </div>
    </div>
  );
}
