// One reminder of a day's list: category and time on the left, the subject (and, with a
// voice note, a small player) on the right, a repeat mark, and the swipe to delete.

import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { DateTimeUtil } from '../../locale/date-time-util';
import { lang } from '../../locale/global-translations';
import { enumRepeatType } from '../../model/enums';
import type { Category } from '../../model/enums';
import type { Reminder } from '../../model/reminder';
import { ThemeComponent } from '../../services/theme-component';
import { enumSlideBtn } from '../slide-menu/enum-slide-btn';
import { SlideMenu } from '../slide-menu/slide-menu';
import { VoiceSlider } from '../slider/voice-slider';
import { NotesIcon, PhotoIcon } from '../icons';
import { hasPassed } from './reminders-section-controller';
import type { RowPlacement } from '../../toolkit/windowed-list';
import type { RemindersSectionController } from './reminders-section-controller';

/**
 * Partial, because a category such as `all` has no picture of its own.
 */
const categoryImages: Partial<Record<Category['name'], string>> = {
  personal: 'assets/cat_personal.png',
  work: 'assets/cat_work.png',
  events: 'assets/cat_event.png',
  entertainment: 'assets/cat_entertainment.png',
  food: 'assets/cat_food.png',
  utilities: 'assets/cat_utilities.png',
  others: 'assets/cat_others.png',
};

export function categoryImage(category: Category | undefined): string {
  // Both a missing category and one without an entry end up as undefined, and `??` turns either
  // into the alarm picture.
  return (category && categoryImages[category.name]) ?? 'assets/ic_home_alarm.png';
}

/**
 * Each action list has one entry, matching the single box in `menuItems` and `undoItems` below.
 * Kept outside the component, the arrays stay the same objects from draw to draw.
 */
const menuActions = [enumSlideBtn.delete];
const undoActions = [enumSlideBtn.undo];

/**
 * Gives the visible text and the accessible names one shared fallback, so an empty note still
 * leaves the row's controls with a name.
 */
function subjectOf(reminder: Reminder): string {
  return reminder.note === '' ? 'N/A' : reminder.note;
}

/** Redraws its caller whenever the list publishes the item at `index`. */
function useItemUpdates(controller: RemindersSectionController, index: number): void {
  // The number itself is not used; raising it only forces a redraw, because the player's state
  // changes outside React.
  const [, setTick] = useState(0);
  useEffect(() => {
    const listener = controller.playerState.listenAnimation((published) => {
      // Every mounted voice row hears each published index and drops those of other rows, so
      // progress in one note redraws one row.
      if (published === index) setTick((tick) => tick + 1);
    });
    // Runs on unmount and whenever the controller or index changes, so a row does not go on
    // listening for its former index.
    return () => listener.cancel();
  }, [controller, index]);
}

function VoicePart({
  controller,
  reminder,
  index,
  fontSize,
}: {
  controller: RemindersSectionController;
  reminder: Reminder;
  /**
   * The key into all of the player's per-row values, so it must be the reminder's position in the
   * list the controller plays from.
   */
  index: number;
  fontSize: number;
}): ReactNode {
  useItemUpdates(controller, index);
  const bloc = controller.playerState;
  // A row that has not been played may have no entry yet, which counts as not started and not
  // playing. Started and paused is a state of its own: the slider stays, and the action reads as
  // play rather than as listen for the first time.
  const started = bloc.startPlayer[index] ?? false;
  const playing = bloc.isPlaying[index] ?? false;
  const theme = ThemeComponent.theme;
  // Read from the document at each draw, since the slider needs its direction as a value. The
  // times are forced to left-to-right separately.
  const direction = document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
  // The visible subject and length begin the button's name and the action ends it, so
  // that what a user sees is what a screen reader and voice control call it.
  const action = lang.text(
    !started ? 'play_to_listen' : playing ? 'voice_note_pause' : 'voice_note_play',
  );
  // The whole part is one button, so a tap on subject or bar reaches `onVoiceTap`. Before the
  // first play it shows the stored length; afterwards the slider takes over, with position 0 and
  // maximum 1 standing in until the player has values for this row.
  return (
    <button
      type="button"
      className="voice-part"
      onClick={() => void controller.onVoiceTap(index, reminder)}
    >
      <span className="reminder-subject" dir="auto" style={{ fontSize: `${fontSize}px` }}>
        {subjectOf(reminder)}
      </span>
      {started ? (
        <span className="voice-bar voice-bar-player">
          <VoiceSlider
            value={bloc.sliderCurrentPosition[index] ?? 0}
            max={bloc.maxDuration[index] ?? 1}
            trackHeight={30}
            activeColor={theme.color1}
            direction={direction}
            label={subjectOf(reminder)}
          />
          <span className="voice-bar-overlay">
            <img src={playing ? 'assets/pauseaudio.png' : 'assets/playaudio.png'} alt="" />
            <span dir="ltr">{bloc.playerTime[index]}</span>
          </span>
        </span>
      ) : (
        <span className="voice-bar voice-bar-idle" style={{ background: theme.code1 }}>
          <img src="assets/voice.png" alt="" />
          <span dir="ltr">{`${reminder.voiceTime}"`}</span>
        </span>
      )}
      <span className="visually-hidden">{`, ${action}`}</span>
    </button>
  );
}

/** The round check control of an occurrence. */
export function DoneCheck({
  subject,
  done,
  onToggle,
}: {
  subject: string;
  done: boolean;
  onToggle: () => void;
}): ReactNode {
  // Keeps no state of its own: the tick follows `done`, and a click only reports back. The subject
  // is part of the label, so that the checks of several rows can be told apart.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={done}
      className="done-check"
      aria-label={lang.textWithParams('mark_done', [subject])}
      onClick={onToggle}
    >
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <circle cx="12" cy="12" r="10" />
        {done && <path d="M7 12.5l3.2 3.2L17 9" />}
      </svg>
    </button>
  );
}

// The row's pictures are backgrounds rather than images: an image element costs a list of
// rows a load of its address per row (and React sets it twice), a background only a style.

export function ReminderItem({
  controller,
  reminders,
  index,
  onSelect,
  placement,
}: {
  controller: RemindersSectionController;
  reminders: readonly Reminder[];
  index: number;
  /** Opens the reminder in the editor. */
  onSelect: (reminder: Reminder) => void;
  /** Where the row stands in a windowed list; absent in a list drawn whole. */
  placement?: RowPlacement;
}): ReactNode {
  // The assertion relies on the caller passing an index inside `reminders`.
  const reminder = reminders[index]!;
  const done = controller.isDone(reminder);
  // Pixels taken off each text size in the row: a reduction of 2 draws the time at 10 and the
  // subject at 11.
  const reduction = controller.fontReduction;
  const hasVoice = reminder.voiceDir !== undefined;
  const time = DateTimeUtil.formatDate(reminder.time, 'hh:mm a');
  // `all` is treated as no category here, so the picture is not announced; the picture itself
  // still comes from `reminder.category` and falls back to the alarm.
  const category =
    reminder.category && reminder.category.name !== 'all' ? reminder.category : undefined;
  // Judged against the day the list shows and the clock at this draw, so a row turns past only
  // when something redraws it.
  const past = hasPassed(reminder, controller.content.date, new Date());
  // Photo first, then notes, the order in which the icons are drawn. A message of spaces alone
  // counts as no notes. The same words label the icons and end the name of the button that opens
  // the reminder.
  const marks = [
    ...(reminder.images !== undefined ? [lang.text('with_photo')] : []),
    ...(reminder.message.trim() !== '' ? [lang.text('with_notes')] : []),
  ];
  const left = (
    <>
      <span
        className="reminder-category"
        {...(category ? { role: 'img', 'aria-label': lang.text(category.name) } : {})}
        style={{ backgroundImage: `url(${categoryImage(reminder.category)})` }}
      />
      <span
        className={past ? 'reminder-time reminder-time-past' : 'reminder-time'}
        style={{ fontSize: `${12 - reduction}px` }}
      >
        {time}
      </span>
      {marks.length > 0 ? (
        <span className="reminder-marks" role="img" aria-label={marks.join(', ')}>
          {reminder.images !== undefined ? <PhotoIcon /> : null}
          {reminder.message.trim() !== '' ? <NotesIcon /> : null}
        </span>
      ) : null}
    </>
  );
  const subject = (
    <span className="reminder-subject" dir="auto" style={{ fontSize: `${13 - reduction}px` }}>
      {subjectOf(reminder)}
    </span>
  );
  // The left button opens the editor in every row. With a voice note the right side plays it
  // instead; without one the subject opens the editor too, but is kept out of the tab order and
  // hidden from screen readers, as it would only repeat the left button.
  const child = (
    <div className="reminder-row">
      <button
        type="button"
        className="reminder-left"
        onClick={() => onSelect(reminder)}
        aria-label={[subjectOf(reminder), time, ...marks].join(', ')}
      >
        {left}
      </button>
      <div className="reminder-right">
        <DoneCheck
          subject={subjectOf(reminder)}
          done={done}
          onToggle={() =>
            void controller.toggleDone(reminder, lang.text('marked_done'), lang.text('marked_open'))
          }
        />
        {hasVoice ? (
          <VoicePart
            controller={controller}
            reminder={reminder}
            index={index}
            fontSize={13 - reduction}
          />
        ) : (
          <button
            type="button"
            className="reminder-open"
            tabIndex={-1}
            aria-hidden="true"
            onClick={() => onSelect(reminder)}
          >
            {subject}
          </button>
        )}
      </div>
      {reminder.repeatB.type !== enumRepeatType.off && (
        <span
          className="reminder-repeat"
          role="img"
          aria-label={lang.text('repeat')}
          style={{ backgroundImage: 'url(assets/ic_repeat.png)' }}
        />
      )}
    </div>
  );
  // Shared by the delete and undo boxes, so both shrink with the row's own text.
  const boxText = { fontSize: `${12 - reduction}px` };
  // A windowed list mounts only some of its rows, so the placement carries the measuring ref, the
  // position style and the place in the full list. `aria-posinset` counts from 1, so index 0 is
  // announced as the first. The slide callback hands over the list and index of this draw, which
  // together identify the reminder acted on.
  return (
    <li
      className={`reminder-item${hasVoice ? ' reminder-item-voice' : ''}${done ? ' reminder-item-done' : ''}`}
      {...(placement && {
        ref: placement.ref,
        style: placement.style,
        'data-index': placement.index,
        'aria-posinset': placement.index + 1,
        'aria-setsize': placement.setSize,
      })}
    >
      <SlideMenu
        label={subjectOf(reminder)}
        child={child}
        menuItems={[
          <span key="delete" className="slide-box slide-box-delete" style={boxText}>
            {lang.text('delete').toUpperCase()}
          </span>,
        ]}
        undoItems={[
          <span key="undo" className="slide-box slide-box-undo" style={boxText}>
            {lang.text('undo').toUpperCase()}
          </span>,
        ]}
        menuActions={menuActions}
        undoActions={undoActions}
        callback={(action, n) => controller.onSlideAction(reminders, index, action, n)}
      />
    </li>
  );
}
