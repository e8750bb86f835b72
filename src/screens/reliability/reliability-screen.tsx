// The reliability screen: whether reminders can reach the user here, and what helps.
// Each section says the state in words and offers the one step that improves it.

import type { ReactNode } from 'react';
import { Divider } from '../../components/divider';
import { ScreenHeading } from '../../components/screen-heading/screen-heading';
import { BackButton, TopBar } from '../../components/top-bar/top-bar';
import { DateTimeUtil } from '../../locale/date-time-util';
import { lang } from '../../locale/global-translations';
import { useStateController } from '../../toolkit/use-state-controller';
import { CommonUtil } from '../../util/common-util';
import { useDataTasks } from '../settings/data-group';
import { ReliabilityScreenController } from './reliability-screen-controller';
import './reliability-screen.css';

/**
 * Names no year, so two moments exactly a year apart can differ here only in the weekday.
 */
const momentPattern = 'E, d MMM, hh:mm a';

/**
 * Takes milliseconds since the epoch, as `new Date` does. The coming notifications and the last
 * one shown both pass through here, so the two sections write their times alike.
 */
function formatMoment(at: number): string {
  return DateTimeUtil.formatDate(new Date(at), momentPattern);
}

/**
 * `title` and `state` are treated differently: the title is a translation key looked up here,
 * while the state is printed as given and has to be translated by the caller, who may also compose
 * it, as the last shown section does with a title and a time. An undefined state leaves the
 * paragraph out; an empty string would still render an empty one.
 */
function Section({
  title,
  state,
  children,
}: {
  title: string;
  state?: string;
  children?: ReactNode;
}): ReactNode {
  return (
    <section className="reliability-section">
      <h2 className="reliability-title">{lang.text(title)}</h2>
      {state !== undefined && <p className="reliability-state">{state}</p>}
      {children}
    </section>
  );
}

/**
 * Like a section's title, `label` is a translation key. `onPress` returns nothing, so the callers
 * with async handlers discard the promise with `void`.
 */
function Action({ label, onPress }: { label: string; onPress: () => void }): ReactNode {
  return (
    <button type="button" className="reliability-action" onClick={onPress}>
      {lang.text(label)}
    </button>
  );
}

/**
 * Indexed directly with the controller's permission, so a state added to that type needs an entry
 * here too. Only 'default' and 'denied' lead to something beneath the text: a button that asks, or
 * written steps, because a browser does not ask again once the user has refused.
 */
const permissionTexts = {
  granted: 'rel_permission_granted',
  denied: 'rel_permission_denied',
  default: 'rel_permission_default',
  unsupported: 'rel_permission_unsupported',
} as const;

/**
 * Has no entry for undefined, which means that the storage has not been read yet; the caller tests
 * for that before the lookup. 'unsupported' is an answer that was read and gets its own text, but
 * no button.
 */
const persistenceTexts = {
  persisted: 'rel_storage_persisted',
  'not-persisted': 'rel_storage_not',
  unsupported: 'rel_storage_unknown',
} as const;

/**
 * Holds no state of its own: the controller changes its fields in place and then notifies, so
 * every value has to be read from it again on each render.
 */
export function ReliabilityScreen(): ReactNode {
  // The constructor has already read the permission and the install state, so the first render
  // shows real values for them. `persistence` and `upcoming` are still undefined then and arrive
  // with the controller's refresh.
  const controller = useStateController(() => new ReliabilityScreenController());
  const { permission, persistence, upcoming, lastShown } = controller;
  // The backup is the data group's task, not this controller's, so its progress and errors do not
  // pass through the fields read above.
  const { backup } = useDataTasks();

  // An undefined `upcoming` shows neither the list nor the "none" text, so nothing is claimed
  // before the read ends. The list items are keyed by index because they carry no id, and two
  // reminders may share title and time. The status paragraph of the test stays in place even while
  // empty, since a screen reader announces changes inside a live region that already exists.
  return (
    <div className="screen reliability-screen">
      <TopBar trailing={<BackButton mirrored />} />
      <div className="reliability-body">
        <ScreenHeading text={lang.text('reliability')} />
        <Divider style={CommonUtil.divider(20)} />

        <Section title="rel_permission" state={lang.text(permissionTexts[permission])}>
          {permission === 'default' && (
            <Action label="rel_permission_ask" onPress={() => void controller.askPermission()} />
          )}
          {permission === 'denied' && (
            <p className="reliability-note" data-testid="unblock-steps">
              {lang.text('open_settings_web')}
            </p>
          )}
        </Section>

        <Section
          title="rel_install"
          state={lang.text(controller.installed ? 'rel_installed' : 'rel_in_tab')}
        >
          {!controller.installed && controller.canInstall && (
            <Action label="rel_install_button" onPress={() => void controller.install()} />
          )}
          {!controller.installed && controller.isIos && (
            <p className="reliability-note">{lang.text('rel_ios_steps')}</p>
          )}
        </Section>

        <Section
          title="rel_storage"
          state={persistence === undefined ? undefined : lang.text(persistenceTexts[persistence])}
        >
          {persistence === 'not-persisted' && (
            <Action
              label="rel_storage_request"
              onPress={() => void controller.requestPersistence()}
            />
          )}
        </Section>

        <Section title="rel_backup" state={lang.text('rel_backup_note')}>
          <Action label="backup" onPress={backup} />
        </Section>

        <Section title="rel_next">
          {upcoming !== undefined && upcoming.length === 0 && (
            <p className="reliability-state">{lang.text('rel_next_none')}</p>
          )}
          {upcoming !== undefined && upcoming.length > 0 && (
            <ol className="reliability-list" aria-label={lang.text('rel_next')}>
              {upcoming.map((item, index) => (
                <li key={index} className="reliability-item">
                  <span className="reliability-item-title">{item.title}</span>
                  <span className="reliability-item-time">{formatMoment(item.at)}</span>
                </li>
              ))}
            </ol>
          )}
        </Section>

        <Section
          title="rel_last_shown"
          state={
            lastShown === undefined
              ? lang.text('rel_last_none')
              : `${lastShown.title} · ${formatMoment(lastShown.at)}`
          }
        />

        <Section title="rel_test">
          <Action label="rel_test" onPress={() => void controller.sendTest()} />
          <p className="reliability-note" role="status">
            {controller.testState === 'sent' && lang.text('rel_test_sent')}
            {controller.testState === 'failed' && lang.text('rel_test_failed')}
          </p>
        </Section>

        <p className="reliability-limit">{lang.text('rel_limit')}</p>
      </div>
    </div>
  );
}
