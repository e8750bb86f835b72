/*
 * Boots the app's services in a real browser, mounts a few demo pages and puts an object on
 * `window.harness` through which a script can drive storage, search, files and reminders. Setup
 * runs from top to bottom with top-level awaits: platform services, storage check, language, toast
 * host, then the React tree. Page callbacks and navigation results are pushed onto one shared
 * `events` array, exposed on the same object so that a script can click and then read what
 * happened. The ready mark on the body comes last, once everything above it has run.
 */
import '../../../src/styles/app.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DialogUtil } from '../../../src/components/dialog-util';
import { SlideBottomRoute } from '../../../src/components/page-transitions';
import { lang } from '../../../src/locale/global-translations';
import { enumRepeatType } from '../../../src/model/enums';
import { Reminder } from '../../../src/model/reminder';
import { RepeatB } from '../../../src/model/repeat-b';
import { setPlatform } from '../../../src/platform/registry';
import { checkStorage, createWebPlatform } from '../../../src/platform/web';
import { WebAnalytics } from '../../../src/platform/web/web-analytics';
import { ReminderDatabaseRepository } from '../../../src/repository/reminder-database-repository';
import { DatabaseProvider } from '../../../src/services/database-provider';
import { ReminderService } from '../../../src/services/reminder-service';
import { SearchService } from '../../../src/services/search-service';
import {
  Navigator,
  NavigatorState,
  useNavigator,
  useWillPop,
} from '../../../src/toolkit/navigator';
import { HomeBar } from '../../../src/screens/home/home-bar';
import { PageRoute } from '../../../src/toolkit/route';
import { ToastController } from '../../../src/toolkit/toast-controller';
import { ToastOverlay } from '../../../src/toolkit/toast-overlay';
import { VectorAnimation } from '../../../src/toolkit/vector-animation';
import { DateWheel } from '../../../src/toolkit/date-time-wheels';
import { DrawnLater } from '../../../src/toolkit/drawn-later';
import { WindowedList } from '../../../src/toolkit/windowed-list';
import { platformContracts } from '../../../src/testing/contracts/all-contracts';
import { runContract } from '../../../src/testing/contracts/contract';
import type { CaseResult } from '../../../src/testing/contracts/contract';

/**
 * The object registered for the app is also kept here, so the file helpers and contract runs below
 * act on the same services the app uses.
 */
const services = createWebPlatform();
setPlatform(services);
/**
 * A rejection here or in the language setup ends the module, and then neither `window.harness` nor
 * the ready mark appears.
 */
const storage = await checkStorage();
await lang.instance.init();
const toasts = new ToastController();
// This must be the controller that `ToastOverlay` is given at the end; with two different ones,
// messages would go to a controller that nothing draws.
DialogUtil.setToastHost(toasts);
/**
 * A function, so `DatabaseProvider.instance` is looked up at each call and not while the module
 * loads.
 */
const repository = () => new ReminderDatabaseRepository(DatabaseProvider.instance);

/**
 * Filled in place, because `window.harness` holds this same array. Entries stand in the order they
 * happened, and nothing here clears them between steps.
 */
const events: string[] = [];

/**
 * The string given to `pop` settles the promise that `FirstPage` got from `push`, which then logs
 * "popped: closed with result".
 */
function SecondPage() {
  const navigator = useNavigator();
  return (
    <div className="screen" style={{ background: '#4d61fc' }}>
      <h1>Second page</h1>
      <button type="button" onClick={() => navigator.pop('closed with result')}>
        Close
      </button>
    </div>
  );
}

function BarPage() {
  // Calling `log('menu')` records nothing yet; it returns the handler that does, so each button
  // carries its own name.
  const log = (name: string) => () => events.push(name);
  return (
    <div className="screen" style={{ display: 'flex', flexDirection: 'column' }}>
      <h1>Bar page</h1>
      <div style={{ flex: 1 }} />
      <HomeBar
        onMenu={log('menu')}
        onSearch={log('search')}
        onAdd={log('add')}
        onCalendar={log('calendar')}
      />
    </div>
  );
}

function AnimationPage() {
  const [paused, setPaused] = useState(false);
  return (
    <div className="screen">
      <h1>Animation page</h1>
      <VectorAnimation
        src="assets/taskadded.flr"
        animation="taskadded"
        fit="cover"
        alignment="topRight"
        paused={paused}
        style={{ width: 130, height: 130 }}
        onReady={(handle) => {
          // The shape may be absent. In that case "no ellipse" is logged and the optional chaining
          // skips the recolouring.
          const shape = handle.shape('ellipse');
          events.push(shape ? 'ellipse found' : 'no ellipse');
          // Writes to the SVG elements directly, outside React, so the colour is applied when the
          // animation reports ready and not on each render.
          shape?.querySelectorAll('path').forEach((path) => path.setAttribute('fill', '#00b09b'));
        }}
      />
      <button type="button" onClick={() => setPaused((now) => !now)}>
        {paused ? 'Play' : 'Pause'}
      </button>
    </div>
  );
}

/** A page whose lower part is drawn a frame after the rest. */
function LaterPage() {
  return (
    <div className="screen">
      <h1>Later page</h1>
      <DrawnLater className="later-part">
        <p>Drawn later</p>
      </DrawnLater>
    </div>
  );
}

/** A paused animation that stands for itself with a still until it is played. */
function StillAnimationPage() {
  const [paused, setPaused] = useState(true);
  return (
    <div className="screen">
      <h1>Still animation page</h1>
      <VectorAnimation
        src="assets/recording.flr"
        animation="recording"
        paused={paused}
        style={{ width: 60, height: 60 }}
        still={
          <svg className="still" viewBox="0 0 2 2" width="100%" height="100%">
            <circle cx="1" cy="1" r="1" />
          </svg>
        }
      />
      <button type="button" onClick={() => setPaused((now) => !now)}>
        {paused ? 'Play' : 'Pause'}
      </button>
    </div>
  );
}

/** Date wheels offering 10 November 2025 to 20 February 2027, from 15 April 2026. */
function WheelsPage() {
  // Months count from zero, so 3 is April. The initialiser function runs only for the first
  // render.
  const [value, setValue] = useState(() => new Date(2026, 3, 15, 9, 30));
  // Held in state so that every render passes the same `range` object instead of a fresh one.
  const [range] = useState(() => ({ first: new Date(2025, 10, 10), last: new Date(2027, 1, 20) }));
  return (
    <div
      className="screen"
      style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', color: '#fff' }}
    >
      <DateWheel
        value={value}
        locale="en-US"
        labels={{ day: 'Day', month: 'Month', year: 'Year' }}
        range={range}
        onChange={(next) => {
          // The text leaves out the time of day: the starting value would read "Wed Apr 15 2026".
          events.push(next.toDateString());
          setValue(next);
        }}
      />
    </div>
  );
}

/** Five hundred rows in a scrolling box, of which only those near the view are drawn. */
function LongListPage() {
  // The estimate is 40 for each row, but rows with an even index are 60 tall, so the list has to
  // cope with sizes that differ from its guess. `height` follows the spread so that it wins over
  // any height in `style`. The position attributes give a row's place in the full list, since
  // undrawn rows are missing from the DOM: index 0 is 1 of 500.
  return (
    <div className="screen" style={{ overflowY: 'auto', color: '#fff' }}>
      <h1>Long list</h1>
      <WindowedList
        count={500}
        estimateSize={() => 40}
        gap={4}
        renderRow={({ ref, style, index, setSize }) => (
          <li
            key={index}
            ref={ref}
            style={{ ...style, height: index % 2 ? 40 : 60 }}
            data-index={index}
            aria-posinset={index + 1}
            aria-setsize={setSize}
          >
            Row {index + 1}
          </li>
        )}
      />
    </div>
  );
}

function FirstPage() {
  const navigator = useNavigator();
  // Logs the attempt to go back from the bottom page and answers false, which leaves a trace a
  // script can look for.
  useWillPop(async () => {
    events.push('back at the bottom');
    return false;
  });
  return (
    <div className="screen">
      <h1>First page</h1>
      <button
        type="button"
        onClick={() => {
          // The promise settles once the page is closed, so the event is logged then and not on
          // opening. A null or undefined result is logged as "popped: nothing".
          void navigator.push(new SlideBottomRoute<string>(() => <SecondPage />)).then((result) => {
            events.push(`popped: ${result ?? 'nothing'}`);
          });
        }}
      >
        Open
      </button>
      <button
        type="button"
        onClick={() => void navigator.push(new SlideBottomRoute(() => <BarPage />))}
      >
        Bar
      </button>
      <button
        type="button"
        onClick={() => void navigator.push(new SlideBottomRoute(() => <AnimationPage />))}
      >
        Animation
      </button>
      <button
        type="button"
        onClick={() => void navigator.push(new SlideBottomRoute(() => <LaterPage />))}
      >
        Later
      </button>
      <button
        type="button"
        onClick={() => void navigator.push(new SlideBottomRoute(() => <StillAnimationPage />))}
      >
        Still animation
      </button>
      <button
        type="button"
        onClick={() => void navigator.push(new SlideBottomRoute(() => <WheelsPage />))}
      >
        Wheels
      </button>
      <button
        type="button"
        onClick={() => void navigator.push(new SlideBottomRoute(() => <LongListPage />))}
      >
        Long list
      </button>
      <button
        type="button"
        onClick={() =>
          DialogUtil.openAppSettings(
            navigator,
            'Microphone access needed',
            'Allow it in the settings to record a voice note.',
            'Open settings',
            'Close',
          )
        }
      >
        Ask for settings
      </button>
      <button
        type="button"
        onClick={() => {
          // Both calls run in one click handler, so the second message is requested before the
          // first has had any time on screen.
          DialogUtil.showToast('First message');
          DialogUtil.showToast('Second message');
        }}
      >
        Two toasts
      </button>
    </div>
  );
}

/**
 * Built outside React, so re-rendering cannot replace the navigation stack.
 */
const navigator = new NavigatorState(
  new Map(),
  new PageRoute(
    () => <FirstPage />,
    () => ({}),
  ),
);

Object.assign(window, {
  harness: {
    storage,
    events,
    /** Runs the named platform contract's suite against this browser's services. */
    runContract(name: string): Promise<CaseResult[]> {
      const entry = platformContracts.find(({ suite }) => suite.name === name);
      // The method is not async, so an unknown name throws at once instead of giving a rejected
      // promise.
      if (entry === undefined) throw new Error(`No contract named ${name}`);
      // The journey's file chooser handler answers every pick with the contract's picture.
      return runContract(entry.suite, () =>
        entry.subject(services, { willChoosePicture: () => undefined }),
      );
    },
    // Writes through the repository directly, while `insertWithMedia` goes through
    // `ReminderService`. A date and time without an offset is read as local time; one ending in Z
    // is UTC.
    async insertReminder(note: string, isoTime: string): Promise<number> {
      const rule = new RepeatB();
      rule.type = enumRepeatType.off;
      const reminder = new Reminder();
      reminder.note = note;
      reminder.message = '';
      reminder.time = new Date(isoTime);
      reminder.repeatB = rule;
      return (await repository().insert(reminder)).id;
    },
    /** A reminder repeating by `type` ("off", "daily", "weekly", "monthly", "yearly"). */
    async insertRepeating(note: string, isoTime: string, type: string): Promise<number> {
      const rule = new RepeatB();
      // The `!` only satisfies the type checker, so `type` has to be one of the listed names.
      rule.type = enumRepeatType.values.find((member) => member.name === type)!;
      const time = new Date(isoTime);
      // One flag for each weekday with Sunday first, set for the local weekday of `time`: a
      // Wednesday gives [0, 0, 0, 1, 0, 0, 0]. It is filled in whatever the repeat type.
      rule.repeatWeekly = [0, 0, 0, 0, 0, 0, 0].map((_, day) => (day === time.getDay() ? 1 : 0));
      const reminder = new Reminder();
      reminder.note = note;
      reminder.message = '';
      reminder.time = time;
      reminder.repeatB = rule;
      return (await repository().insert(reminder)).id;
    },
    /** Stores `count` reminders in one transaction, subjects and messages in many scripts. */
    async seedSearch(count: number): Promise<void> {
      const words = [
        'Meeting',
        'Zahnarzt',
        'café',
        'Встреча',
        '会议',
        'ประชุม',
        'Rechnung',
        'llamar',
        'מסמך',
        'Überweisung',
        'pagamento',
        '회의',
      ];
      const db = await DatabaseProvider.instance.db;
      const dao = repository().dao;
      // Rows are mapped by the DAO and inserted through `tx`, which keeps them all inside this one
      // transaction.
      await db.transaction(async (tx) => {
        for (let i = 0; i < count; i++) {
          const rule = new RepeatB();
          // Cycles through the first five repeat types.
          rule.type = enumRepeatType.values[i % 5]!;
          const reminder = new Reminder();
          // The number makes each subject unique. As 7 and 12 share no factor, the second word
          // also runs through all twelve: i = 3 takes words 3 and 21 % 12 = 9, giving "Встреча 3
          // Überweisung".
          reminder.note = `${words[i % words.length]} ${i} ${words[(i * 7) % words.length]}`;
          reminder.message =
            i % 3 === 0 ? `Notes for ${words[(i * 5) % words.length]} number ${i}` : '';
          // Days stay within 1 to 28, which every month has, and hours within 8 to 19. For i = 30
          // this is 3 July 2026 at 14:00 local time.
          reminder.time = new Date(2026, i % 12, 1 + (i % 28), 8 + (i % 12));
          reminder.repeatB = rule;
          await tx.insert(dao.tableName, dao.toMap(reminder));
        }
      });
    },
    /** How long each query takes to be answered, in milliseconds, and how many it finds. */
    async timeSearch(queries: string[]): Promise<{ ms: number; found: number }[]> {
      const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
      const times: { ms: number; found: number }[] = [];
      // Queries run one after another, so no measurement includes the work of another query.
      for (const query of queries) {
        const start = performance.now();
        const found = await SearchService.instance.search(query, new Date(), timeZone);
        times.push({ ms: performance.now() - start, found: found.length });
      }
      return times;
    },
    async notes(): Promise<string[]> {
      // Reminders outside the years 2000 to 2099 are not listed. Sorting makes the result
      // independent of the order the database returns, and repeated notes are kept.
      const found = await repository().getByDateRange(new Date(2000, 0, 1), new Date(2100, 0, 1));
      return (found ?? []).map((reminder) => reminder.note).sort();
    },
    async writeFile(path: string, text: string): Promise<void> {
      // Text is stored as UTF-8, which `readFile` below decodes again.
      await services.files.writeFile(path, new TextEncoder().encode(text));
    },
    async readFile(path: string): Promise<string> {
      return new TextDecoder().decode(await services.files.readFile(path));
    },
    exists: (path: string) => services.files.exists(path),
    deleteFile: (path: string) => services.files.deleteFile(path),
    copySampleVoiceNote: () => ReminderService.instance.fromAsset('assets/kpvoicerecord.mp3'),
    // Each number should be 0 to 255, since `Uint8Array` wraps larger ones. Directory and name are
    // joined without adding a separator, and the caller gets back the bare name.
    async storeMedia(bytes: number[]): Promise<string> {
      const media = ReminderService.instance;
      const name = media.getFilename();
      await media.storeMediaToLocalStorage(
        new Uint8Array(bytes),
        (await media.getMediaDirectory()) + name,
      );
      return name;
    },
    async insertWithMedia(note: string, images: string, voiceDir: string): Promise<number> {
      const rule = new RepeatB();
      rule.type = enumRepeatType.off;
      const reminder = new Reminder();
      reminder.note = note;
      reminder.message = '';
      // One hour from now, so the reminder is still in the future when it is inserted.
      reminder.time = new Date(Date.now() + 3_600_000);
      reminder.images = images;
      reminder.voiceDir = voiceDir;
      reminder.voiceTime = 2;
      reminder.repeatB = rule;
      return (await ReminderService.instance.insert(reminder)).id;
    },
    async swipeAway(id: number, undoAfterMs?: number): Promise<boolean> {
      const reminder = await ReminderService.instance.getById(id);
      if (reminder === undefined) throw new Error(`No reminder ${id}`);
      // Not awaited yet: the undo timer has to start while the removal is under way. Awaiting here
      // would delay the undo until the removal had settled.
      const swipe = ReminderService.instance.slideToRemove(reminder, 0);
      // Compared with undefined so that 0 still schedules an undo, on the next timer turn.
      if (undoAfterMs !== undefined) {
        setTimeout(() => ReminderService.instance.clickToUndo(reminder, 0), undoAfterMs);
      }
      return swipe;
    },
    /** Logs an event through the browser's analytics platform built for `endpoint`. */
    async logAnalyticsEvent(endpoint: string, name: string): Promise<void> {
      const analytics = new WebAnalytics(endpoint, 'test');
      await analytics.initialize();
      await analytics.logEvent(name);
    },
    // Turns a failure into a plain string: an `Error` gives its name, such as "TypeError", and any
    // other thrown value its text. The call sits inside the `try`, so an immediate throw is caught
    // like a rejection.
    async failure(operation: () => Promise<unknown>): Promise<string> {
      try {
        await operation();
        return 'no failure';
      } catch (error) {
        return error instanceof Error ? error.name : String(error);
      }
    },
  },
});

// The overlay is a sibling of the navigator, so toasts do not belong to a page and stay mounted
// while pages come and go.
createRoot(document.getElementById('root')!).render(
  <div className="app">
    <Navigator navigator={navigator} />
    <ToastOverlay controller={toasts} />
  </div>,
);
// `render` only schedules the drawing, so this mark says that `window.harness` is in place, not
// that the first page is already visible.
document.body.dataset['ready'] = 'true';
