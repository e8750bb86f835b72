/*
 * Checks the logic of the day section without drawing it: the controller's content and in-place
 * voice playback, the header texts, the translated quotes and theme names, and the rule for a time
 * gone by. In the playback tests, reminders are stored on an in-memory platform, the shared bloc
 * is asked for a day, and the payload reaches the controller through its stream. Advancing the
 * memory player then moves a note along to known positions. Work that the controller starts
 * without awaiting needs a settle before its result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RemindersBloc } from '../../bloc/reminders-bloc';
import { lang } from '../../locale/global-translations';
import type { MemoryPlatform } from '../../platform/memory';
import type { MemoryAudioPlayer } from '../../platform/memory/memory-audio-player';
import { ReminderService } from '../../services/reminder-service';
import { ThemeComponent } from '../../services/theme-component';
import { flushMicrotasks, freshMemoryPlatform } from '../../testing/memory-platform';
import { at, reminderOf, storeReminder } from '../../testing/reminder-fixtures';
import { captureLog } from '../../util/log';
import { enumScreen } from '../enum-screen';
import { quoteAt, quoteCount } from './quotes';
import { headerTexts } from './reminders-header';
import { hasPassed, RemindersSectionController } from './reminders-section-controller';

let services: MemoryPlatform;

beforeEach(async () => {
  // The platform must be in place before a controller is built, since the constructor takes its
  // audio player from there when none is passed in.
  services = await freshMemoryPlatform();
  await lang.instance.init();
});

afterEach(() => vi.useRealTimers());

/**
 * One await chain leads to the next, so several rounds are run: `initState` opens the player in
 * the background, and a payload passes through a stream before the controller has it.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await flushMicrotasks();
}

async function section() {
  const controller = new RemindersSectionController({
    source: RemindersBloc.instance.reminders,
    screen: enumScreen.home,
    removal: ReminderService.instance,
    // Fixes the quote: with 33 quotes, 0.999 * 33 is 32.967, which floors to 32, the last index.
    random: () => 0.999,
  });
  controller.initState();
  await settle();
  return { controller, player: controller.player as MemoryAudioPlayer };
}

/** Stores reminders with voice notes (a missing file for a name starting with "missing") and shows them. */
async function showNotes(controller: RemindersSectionController, names: string[]) {
  const reminders = [];
  for (const name of names) {
    if (!name.startsWith('missing'))
      await services.files.writeFile(`/documents/${name}`, new Uint8Array(8));
    reminders.push(await storeReminder({ time: at(2026, 3, 11, 9), voiceDir: name, voiceTime: 2 }));
  }
  await RemindersBloc.instance.getRemindersByIds(
    at(2026, 3, 11),
    reminders.map((r) => r.id),
  );
  await settle();
  const content = controller.content;
  if (content.kind !== 'list') throw new Error('no list shown');
  return content.reminders;
}

function bar(controller: RemindersSectionController, index: number) {
  const bloc = controller.playerState;
  return {
    started: bloc.startPlayer[index],
    playing: bloc.isPlaying[index],
    time: bloc.playerTime[index],
  };
}

describe('the day list', () => {
  it('shows nothing until the first payload, then a free day with a quote, then the list', async () => {
    const { controller } = await section();
    expect(controller.content.kind).toBe('loading');
    expect(controller.quoteIndex).toBe(32);
    // Without ids the payload carries no list, so the content turns from loading to free.
    await RemindersBloc.instance.getRemindersByIds(at(2026, 3, 12), undefined);
    await settle();
    expect(controller.content).toEqual({ kind: 'free', date: at(2026, 3, 12) });
    const list = await showNotes(controller, ['a.m4a']);
    expect(list).toHaveLength(1);
    controller.dispose();
  });

  it('plays a note in place: progress, pause and resume, the end back to idle', async () => {
    const { controller, player } = await section();
    const list = await showNotes(controller, ['a.m4a']);
    await controller.onVoiceTap(0, list[0]!);
    expect(player.playing).toBe('/documents/a.m4a');
    expect(bar(controller, 0).started).toBe(false); // until the first report
    // The reports set the started flag, not the tap. At 300 ms the label is 2 - 0 whole seconds;
    // at 1100 ms, after the next advance, it is 2 - 1.
    player.advance(300);
    expect(bar(controller, 0)).toEqual({ started: true, playing: true, time: '2"' });
    player.advance(800);
    expect(bar(controller, 0).time).toBe('1"');
    // The bar has started, so this tap toggles the note instead of starting it anew. Pausing
    // clears `playing` but keeps `started`.
    await controller.onVoiceTap(0, list[0]!);
    expect(player.state).toBe('paused');
    expect(bar(controller, 0)).toMatchObject({ started: true, playing: false });
    await controller.onVoiceTap(0, list[0]!);
    expect(player.state).toBe('playing');
    // 1100 + 1000 ms goes past the end of the 2 second note. The end callback stops the player
    // without being awaited, hence the settle before the flags are read.
    player.advance(1000);
    await settle();
    expect(bar(controller, 0)).toMatchObject({ started: false, playing: false });
    expect(controller._currentPlayerIndex).toBeUndefined();
    controller.dispose();
    await settle();
    expect(player.isOpen).toBe(false);
  });

  it('stops the first note before the second starts', async () => {
    const { controller, player } = await section();
    const list = await showNotes(controller, ['a.m4a', 'b.m4a']);
    await controller.onVoiceTap(0, list[0]!);
    player.advance(200);
    // Item 0 is still current, so the start first awaits a stop, which idles item 0 and clears the
    // index, and then calls itself again for item 1.
    await controller.onVoiceTap(1, list[1]!);
    expect(player.calls.slice(-3)).toEqual([
      'start /documents/a.m4a',
      'stop',
      'start /documents/b.m4a',
    ]);
    expect(bar(controller, 0).started).toBe(false);
    player.advance(200);
    expect(bar(controller, 1).started).toBe(true);
    expect(controller._currentPlayerIndex).toBe(1);
    controller.dispose();
  });

  it('leaves an item with a missing note on its idle bar, and the others playable', async () => {
    const { controller, player } = await section();
    const list = await showNotes(controller, ['missing.m4a', 'b.m4a']);
    const log = captureLog();
    // The start fails and the controller logs a warning and idles the item. The current index
    // stays undefined, so the later tap on item 1 has no note to stop.
    await controller.onVoiceTap(0, list[0]!);
    log.stop();
    expect(bar(controller, 0)).toMatchObject({ started: false, playing: false });
    expect(player.state).toBe('stopped');
    await controller.onVoiceTap(1, list[1]!);
    player.advance(100);
    expect(bar(controller, 1).started).toBe(true);
    controller.dispose();
  });

  it('keeps a playing note with its reminder when the list changes, and stops it when it leaves', async () => {
    const { controller, player } = await section();
    const list = await showNotes(controller, ['a.m4a', 'b.m4a']);
    await controller.onVoiceTap(1, list[1]!);
    player.advance(200);
    // The new list holds just the second reminder, so its index goes from 1 to 0. The controller
    // finds it by id and copies the bar's state to the new slot.
    await RemindersBloc.instance.getRemindersByIds(at(2026, 3, 11), [list[1]!.id]);
    await settle();
    expect(bar(controller, 0)).toMatchObject({ started: true, playing: true });
    // Now the loaded reminder is absent: the search by id gives -1 and the note stops. Slot 0
    // belongs to the other reminder and stays idle.
    await RemindersBloc.instance.getRemindersByIds(at(2026, 3, 11), [list[0]!.id]);
    await settle();
    expect(player.state).toBe('stopped');
    expect(bar(controller, 0).started).toBe(false);
    controller.dispose();
  });
});

describe('the list header', () => {
  // Months count from 1 here. The late hour shows that days are told apart by date: 12 March is
  // tomorrow though it begins less than two hours later.
  const now = at(2026, 3, 11, 22, 15);
  it.each([
    [0, at(2026, 3, 11), 'you_have_freeday', ''],
    [0, at(2026, 3, 12), 'you_are_free_onthisday', ''],
    [2, at(2026, 3, 11, 8), 'today_youhave:today', 'no_reminder:2'],
    [1, at(2026, 3, 12), 'today_youhave:tomorrow', 'no_reminder:1'],
    [3, at(2026, 3, 13), '=Friday, 13 March', 'no_reminder:3'],
    [1, at(2026, 3, 10), '=Tuesday, 10 March', 'no_reminder:1'],
  ])('%i reminders on %s', (count, date, first, second) => {
    // Reads the table's short form: `=` marks literal text, a bare name is a text key, and
    // `key:param` fills a text with a parameter. A number goes in as it is, while a word is itself
    // a key and is translated first.
    const texts = (entry: string) => {
      if (entry === '') return '';
      if (entry.startsWith('=')) return entry.slice(1);
      const [key, param] = entry.split(':') as [string, string | undefined];
      if (param === undefined) return lang.text(key);
      return lang.textWithParams(key, [
        /^\d+$/.test(param) || param === '' ? param : lang.text(param),
      ]);
    };
    expect(headerTexts(count, date, now)).toEqual({ first: texts(first), second: texts(second) });
  });
});

describe('the free day’s quotes and the theme names', () => {
  it.each([
    ['en-US', 'The journey of a thousand miles begins with one step.', '- Lao Tzu', 'Hot Pink'],
    ['ru-RU', 'Путь в тысячу ли начинается с первого шага.', '- Лао-цзы', 'Ярко-розовый'],
    ['zh-CN', '千里之行，始于足下。', '- 老子', '亮粉红'],
    ['ar-EG', 'رحلة الألف ميل تبدأ بخطوة واحدة.', '- لاو تسو', 'وردي زاهٍ'],
  ])('are written in %s', async (tag, quote, name, hotPink) => {
    services.locale.setTag(tag);
    await lang.instance.setNewLanguage();
    expect(quoteAt(0)).toEqual({ quote, name });
    expect(ThemeComponent.nameOf(ThemeComponent.themes[5]!)).toBe(hotPink);
    // Every quote, author and theme has its text: none falls back to a missing key.
    const texts = Array.from({ length: quoteCount }, (_, i) => Object.values(quoteAt(i)));
    const names = ThemeComponent.themes.map((theme) => ThemeComponent.nameOf(theme));
    expect([...texts.flat(), ...names].filter((text) => text.includes('not found'))).toEqual([]);
    // Two indexes with the same quote would make the set smaller than the count.
    expect(new Set(texts.map(([text]) => text)).size).toBe(quoteCount);
  });
});

describe('a time that has gone by', () => {
  const now = at(2026, 3, 11, 14, 30);
  // The date comes from `day`, the hour and minute from the reminder: one set for 18:00 on 2
  // January 2025 is due at 18:00 on 11 March 2026, after 14:30, so it has not passed. An equal
  // minute counts as passed.
  it.each([
    ['earlier today', at(2026, 3, 11, 9, 0), at(2026, 3, 11), true],
    ['this very minute', at(2026, 3, 11, 14, 30), at(2026, 3, 11), true],
    ['later today', at(2026, 3, 11, 14, 31), at(2026, 3, 11), false],
    ['a repeating one set long ago, later today', at(2025, 1, 2, 18, 0), at(2026, 3, 11), false],
    ['a repeating one set long ago, earlier today', at(2025, 1, 2, 8, 0), at(2026, 3, 11), true],
    ['tomorrow, at an hour passed today', at(2026, 3, 11, 9, 0), at(2026, 3, 12), false],
    ['yesterday', at(2026, 3, 10, 20, 0), at(2026, 3, 10), true],
  ])('%s', (_, time, day, passed) => {
    expect(hasPassed(reminderOf({ time }), day, now)).toBe(passed);
  });
});
