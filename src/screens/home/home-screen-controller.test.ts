/*
 * Drives the home screen's controller directly, with no view drawn, on an in-memory platform made
 * anew before each test. The home() helper builds a controller whose destinations and exit
 * question are stubs that record their calls. A test calls a handler, lets the pending promises
 * run with settle(), then checks what was published, opened or counted. Each test disposes its
 * controller, since initState() attaches listeners to services shared by the whole application.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RemindersBloc } from '../../bloc/reminders-bloc';
import type { ReminderDataBloc } from '../../bloc/reminders-bloc';
import { lang } from '../../locale/global-translations';
import { Event } from '../../model/event';
import type { MemoryPlatform } from '../../platform/memory';
import { DatabaseProvider } from '../../services/database-provider';
import { LocalNotification } from '../../services/local-notification';
import { UnreadableReminders } from '../../services/unreadable-reminders';
import { ThemeModel } from '../../services/theme-component';
import { flushMicrotasks, freshMemoryPlatform } from '../../testing/memory-platform';
import { at, storeReminder } from '../../testing/reminder-fixtures';
import { captureLog } from '../../util/log';
import type { EditorArgs } from './home-destinations';
import { HomeScreenController } from './home-screen-controller';

let services: MemoryPlatform;

beforeEach(async () => {
  services = await freshMemoryPlatform();
  await lang.instance.init();
  await LocalNotification.instance.init();
});

/**
 * Handlers such as _selectDay return before their work is done, and that work passes through
 * several awaits in a row, so the microtasks are flushed five times.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await flushMicrotasks();
}

function home(answer: boolean | undefined = false) {
  const opened: { args: EditorArgs; how: string }[] = [];
  let exits = 0;
  let asked = 0;
  // Replaced each time the editor stub is called. The stub's promise stays pending until this
  // runs, as that of a real editor does while its page is open.
  let closeEditor: () => void = () => {};
  const controller = new HomeScreenController({
    destinations: {
      settings: async () => {},
      calendar: async () => {},
      search: async () => {},
      editor: (args, how) => {
        opened.push({ args, how });
        return new Promise<void>((resolve) => {
          closeEditor = resolve;
        });
      },
    },
    askToExit: async () => {
      asked++;
      return answer;
    },
    exitApp: () => exits++,
  });
  controller.initState();
  return {
    controller,
    opened,
    // The counters are handed out as functions because a plain number would be copied now and stay
    // 0.
    exits: () => exits,
    asked: () => asked,
    closeEditor: () => closeEditor(),
  };
}

describe('the home screen', () => {
  it('loads the selected day by the ids of its events; a day without a list publishes none', async () => {
    const published: ReminderDataBloc[] = [];
    RemindersBloc.instance.reminders.listen((payload) => published.push(payload));
    const a = await storeReminder({ note: 'a', time: at(2026, 3, 11, 9) });
    const b = await storeReminder({ note: 'b', time: at(2026, 3, 11, 10) });
    const { controller } = home();
    // The events go in as b, a while the expected list is a, b: the published order does not
    // follow the events.
    controller._selectDay(at(2026, 3, 11), [
      new Event(b.id, undefined),
      new Event(a.id, undefined),
    ]);
    await settle();
    // An empty list of events and an undefined one take different paths in the controller, yet
    // both must publish a payload for the day with no reminders in it.
    controller._selectDay(at(2026, 3, 12), []);
    await settle();
    controller._selectDay(at(2026, 3, 13), undefined);
    await settle();
    expect(
      published.map((p) => [p.selectedDate?.getDate(), p.reminders?.map((r) => r.note)]),
    ).toEqual([
      [11, ['a', 'b']],
      [12, undefined],
      [13, undefined],
    ]);
    expect(controller.selectedDate).toEqual(at(2026, 3, 13));
    controller.dispose();
  });

  it('lists the good reminders beside a damaged one; only a failed read shows a failure', async () => {
    const good = await storeReminder({ time: at(2026, 3, 11, 9) });
    const bad = await storeReminder({ time: at(2026, 3, 11, 10) });
    const db = await DatabaseProvider.instance.db;
    // Written straight into the table to give one row a repeat type that cannot be read back.
    await db.update('reminders', { repeatType: 'fortnightly' }, 'id = ?', [bad.id]);
    const { controller } = home();
    const payloads: ReminderDataBloc[] = [];
    const subscription = controller.remindersBloc.reminders.listen((p) => payloads.push(p));
    const log = captureLog();
    const day = [new Event(good.id, undefined), new Event(bad.id, undefined)];
    controller._selectDay(at(2026, 3, 11), day);
    await settle();
    expect(controller.readFailed).toBe(false);
    expect(payloads.map((p) => p.reminders?.map((r) => r.id))).toEqual([[good.id]]);
    expect(UnreadableReminders.instance.rows.map((row) => row.id)).toEqual([bad.id]);

    // Without its table the read itself rejects, which is what sets readFailed; one bad row above
    // did not.
    await db.execute('DROP TABLE reminders');
    controller._selectDay(at(2026, 3, 11), day);
    await settle();
    log.stop();
    expect(controller.readFailed).toBe(true);
    subscription.cancel();
    controller.dispose();
  });

  it('opens a tapped notification’s reminder above the home screen, and ignores a deleted one', async () => {
    const kept = await storeReminder({ note: 'Call mum', time: at(2026, 3, 11, 9) });
    const { controller, opened } = home();
    expect(LocalNotification.instance.ready).toBe(true);
    await services.notifications.tap({ payload: String(kept.id) });
    // All digits, so it passes the payload check and is dropped only after the lookup finds no
    // reminder.
    await services.notifications.tap({ payload: '999' });
    await settle();
    expect(opened).toHaveLength(1);
    expect(opened[0]!.how).toBe('aboveHome');
    expect(opened[0]!.args.reminder?.note).toBe('Call mum');
    expect(opened[0]!.args.date).toEqual(kept.time);
    controller.dispose();
    // The listener was cancelled by dispose(), so the count of opened editors must stay at 1.
    await services.notifications.tap({ payload: String(kept.id) });
    await settle();
    expect(opened).toHaveLength(1);
  });

  it('opens one editor for a double tap on add, on the selected day', async () => {
    const { controller, opened, closeEditor } = home();
    controller._selectDay(at(2026, 3, 14), undefined);
    controller._add();
    // The first call raises the opening flag before anything is awaited, so this one returns at
    // once.
    controller._add();
    await settle();
    expect(opened.map((o) => [o.how, o.args.date.getDate(), o.args.reminder])).toEqual([
      ['push', 14, undefined],
    ]);
    // The flag was already lowered when the editor was pushed; closing it lets the first
    // openAddPage() finish, and the next tap opens a second editor.
    closeEditor();
    await settle();
    controller._add();
    await settle();
    expect(opened).toHaveLength(2);
    controller.dispose();
  });

  it.each([
    ['cancel', false, 0],
    ['a tap outside', undefined, 0],
    ['exit', true, 1],
  ] as const)('the back action never pops the home screen: %s', async (_, answer, exits) => {
    const screen = home(answer);
    // False even when the answer is to leave: the application ends through exitApp, not by popping
    // the route.
    expect(await screen.controller._onWillPop()).toBe(false);
    expect(screen.asked()).toBe(1);
    expect(screen.exits()).toBe(exits);
    screen.controller.dispose();
  });

  it('draws again at a theme change', async () => {
    const { controller } = home();
    const before = controller.version;
    ThemeModel.instance.changeTheme(0);
    await settle();
    // The theme listener calls notifyListeners(), which raises the version; how many times does
    // not matter here.
    expect(controller.version).toBeGreaterThan(before);
    controller.dispose();
  });
});
