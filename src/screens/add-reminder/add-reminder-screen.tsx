// The reminder editor: creates a reminder, shows a stored one and, on request, edits it.
// The layout follows the controller's state; every handler is the controller's.

import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties, PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import type { Screen } from '../../components/enum-screen';
import { alignmentGradient } from '../../components/gradient/alignment-gradient';
import { CloseIcon } from '../../components/icons';
import { BackButton } from '../../components/top-bar/top-bar';
import { DateTimeUtil } from '../../locale/date-time-util';
import { lang } from '../../locale/global-translations';
import { enumCategories } from '../../model/enums';
import type { Category } from '../../model/enums';
import type { Reminder } from '../../model/reminder';
import { cssColor } from '../../model/theme-info';
import { ThemeComponent } from '../../services/theme-component';
import { DialogUtil } from '../../components/dialog-util';
import { Divider } from '../../components/divider';
import { CommonUtil } from '../../util/common-util';
import { platform } from '../../platform/registry';
import { useUnfocus } from '../../toolkit/focus-scope';
import { DrawnLater } from '../../toolkit/drawn-later';
import { HintBubbleHost } from '../../toolkit/hint-bubble';
import { useNavigator, useWillPop } from '../../toolkit/navigator';
import { useReleaseActivation } from '../../toolkit/release-activation';
import type { TooltipController } from '../../toolkit/tooltip-controller';
import { useStateController } from '../../toolkit/use-state-controller';
import { warmType } from '../../toolkit/warm-type';
import { AddReminderController, editorTypeScale } from './add-reminder-controller';
import { editorHost } from './editor-host';
import { PhotoSection } from './photo-section';
import { ReminderActions } from './reminder-actions';
import { AudioButton, AudioSlider, RecordingRow, RemoveAudioButton } from './voice-note';
import { AddToCalendarButton } from './add-to-calendar';
import { repeatRuleText } from '../../components/repeat-dialog/repeat-rule-text';
import './add-reminder-screen.css';

/** The category circles, in their order on screen. */
const categoryIcons: readonly (readonly [string, Category])[] = [
  ['assets/cat_personal.png', enumCategories.personal],
  ['assets/cat_work.png', enumCategories.work],
  ['assets/cat_event.png', enumCategories.events],
  ['assets/cat_entertainment.png', enumCategories.entertainment],
  ['assets/cat_food.png', enumCategories.food],
  ['assets/cat_utilities.png', enumCategories.utilities],
  ['assets/cat_others.png', enumCategories.others],
];

/**
 * The order matters: a chip's index in this list is what the controller receives on a tap and what
 * `highlightedChip` is compared with. 'tomorrow', for instance, is 1. The strings double as
 * translation keys, so a renamed entry needs a text of the same name.
 */
const dayChipKeys = ['today', 'tomorrow', 'custom'] as const;

/** A movement this far from where a finger went down is a scroll, which closes the keyboard. */
const scrollSlop = 10;

/**
 * Whether the browser sizes a text field to its text by itself; then drawing the editor
 * reads no layout (measuring the text's height forces one in the middle of the push).
 */
const fieldSizesItself = typeof CSS !== 'undefined' && CSS.supports('field-sizing', 'content');

/** Sets the type of the editor's first screen in this layout ahead, when the page is idle. */
export function warmEditorType(): void {
  // The reductions depend on the device's system, so the sizes are worked out here as the layout
  // works them out. Each entry repeats a weight and size used further down: the 19 at weight 700
  // is the `subjectStyle` of a stored reminder, and 20 less the reduction is the heading. When a
  // size changes in the layout, change it here too, or the type prepared is not the type drawn.
  const { labelFontSize, fontReduction } = editorTypeScale(platform().device.os);
  warmType([
    // The title, and a stored reminder's subject.
    { weight: 700, size: 20 - fontReduction },
    { weight: 700, size: 19 },
    // The subject being written.
    { weight: 400, size: 15 - fontReduction },
    // The labels, the values and the day chips.
    { weight: 700, size: labelFontSize },
    { weight: 400, size: labelFontSize },
    { weight: 600, size: labelFontSize },
    // The add button.
    { weight: 500, size: 14 },
  ]);
}

/** A text field that grows with its text. */
function GrowingField({
  value,
  onChange,
  readOnly,
  className,
  placeholder,
  label,
  style,
}: {
  value: string;
  onChange: (text: string) => void;
  /**
   * Keeps the text selectable but not changeable; a stored reminder is shown this way until
   * editing starts.
   */
  readOnly: boolean;
  className: string;
  placeholder: string;
  label: string;
  style: CSSProperties;
}): ReactNode {
  const field = useRef<HTMLTextAreaElement>(null);
  // There is no dependency list, so this runs after every render, before the browser paints. The
  // height therefore also follows a text set from outside or a changed font size, not just typing.
  useLayoutEffect(() => {
    const element = field.current;
    if (element === null || fieldSizesItself) return;
    // `scrollHeight` is never smaller than the element's present height. Without the reset a field
    // 60px high would still report 60 after its text shrank to one line, and could grow but not
    // shrink.
    element.style.height = 'auto';
    element.style.height = `${element.scrollHeight}px`;
  });
  // The textarea is controlled: what is typed goes out through `onChange` and shows once it comes
  // back as `value`. With one row as the base, an empty field is one line high.
  return (
    <textarea
      ref={field}
      className={className}
      rows={1}
      dir="auto"
      value={value}
      readOnly={readOnly}
      placeholder={placeholder}
      aria-label={label}
      spellCheck
      style={fieldSizesItself ? { ...style, fieldSizing: 'content' } : style}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

/**
 * Draws three situations from one layout: a new reminder, a stored one being read, and a stored
 * one being edited. `isExisting` separates the first from the others and `_isEditable` the last
 * two. The form's values live in the controller; the component itself keeps just two refs, the
 * photo's path for the viewer and the point where a pointer went down.
 */
export function AddReminderScreen({
  date,
  reminder,
  occurrenceDay,
  screen,
  tooltipController,
}: {
  date: Date;
  /**
   * Without it the editor creates a reminder. With it the stored one is shown, and its action row
   * appears while it is not being edited.
   */
  reminder?: Reminder;
  /** The day of the occurrence a stored reminder was opened from; today when absent. */
  occurrenceDay?: Date;
  screen: Screen;
  tooltipController: TooltipController;
}): ReactNode {
  const navigator = useNavigator();
  const unfocus = useUnfocus();
  // The host is built as an argument of the controller's constructor, so it cannot hold the
  // controller it serves. This ref is the bridge: the host reads the path from it, and the effect
  // below fills it.
  const imageFile = useRef<string | undefined>(undefined);
  // The `reminder` key is left out altogether when there is none, instead of being passed as
  // undefined.
  const controller = useStateController(
    () =>
      new AddReminderController(
        { date, screen, tooltipController, ...(reminder ? { reminder } : {}) },
        editorHost(navigator, {
          showToast: (message) => DialogUtil.showToast(message),
          hideKeyboard: () => CommonUtil.hideKeyboard({ unfocus }),
          // Read at the moment the viewer is opened, so it gives the path of the latest draw and
          // not the one from when the host was made.
          imageFile: () => imageFile.current,
        }),
      ),
  );
  // Runs after every render, because a pick, a removal or a save can change the path. As a layout
  // effect it finishes before the paint, so a tap on a photo just drawn already finds that photo's
  // path.
  useLayoutEffect(() => {
    imageFile.current = controller.photo._imageFile;
  });
  useWillPop(() => controller._willPopCallback());

  // A ref and not state, since noting a pointer's position changes nothing on screen and must not
  // draw the editor again.
  const pointerStart = useRef<{ x: number; y: number }>(undefined);
  const onBodyPointerDown = (event: ReactPointerEvent<HTMLDivElement>): void => {
    pointerStart.current = { x: event.clientX, y: event.clientY };
  };
  const onBodyPointerMove = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const start = pointerStart.current;
    // A mouse also moves with no button held, and may have been released outside the body, where
    // the release handler here does not hear it. Such movement must not count as a scroll.
    if (start === undefined || event.buttons === 0) return;
    // The distance is the straight line from the starting point, not the path travelled. A move of
    // 6 across and 8 down gives exactly 10 and keeps the focus; 6 and 9 give about 10.8 and drop
    // it.
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > scrollSlop) unfocus();
  };

  const c = controller;
  const addActivation = useReleaseActivation(() => void c._add());
  // One handler serves both faces of the title's button: on a stored reminder being read `_edit`
  // starts the editing, and called again it saves.
  const saveActivation = useReleaseActivation(() => void c._edit());
  const existing = c.isExisting;
  const editable = c._isEditable;
  const theme = ThemeComponent.theme;
  // Shared by labels, values, day chips and the photo section, so that they keep one size.
  const labelStyle: CSSProperties = { fontSize: c._labelFontSize };
  const time = c._reminder.time;
  const category = c._reminder.category;

  // A voice note decides first: with one, the heading is 'play_to_listen' for new and stored
  // reminders alike. Without one, a new reminder gets 'add_newtask' and a stored one an empty
  // string.
  const heading =
    !existing || c.voiceNote._hasVoice
      ? lang.text(c.voiceNote._hasVoice ? 'play_to_listen' : 'add_newtask')
      : '';
  // A stored reminder has a back button at the start and the edit or save button at the end; a new
  // one has just a close button at the end. An empty heading stays in the row but is hidden from
  // screen readers, which would otherwise meet a heading without text.
  const titleRow = (
    <header className="editor-title">
      {existing ? <BackButton className="icon-button" /> : null}
      <h1
        className="editor-title-text"
        style={{ fontSize: 20 - c._fontReduction }}
        aria-hidden={heading === '' ? true : undefined}
      >
        {heading}
      </h1>
      {existing ? (
        <button
          type="button"
          className="icon-button editor-edit"
          aria-label={lang.text(editable ? 'save_task' : 'edit_task')}
          {...saveActivation}
        >
          <img
            src={editable ? 'assets/ic_reminder_check.png' : 'assets/ic_edit.png'}
            alt=""
            width={22}
            height={22}
          />
        </button>
      ) : (
        <button
          type="button"
          className="icon-button"
          aria-label={lang.text('close')}
          onClick={() => navigator.pop()}
        >
          <CloseIcon />
        </button>
      )}
    </header>
  );

  // A stored subject has the same size on every system; one being written follows the platform's
  // reduction. Both pairs are also listed in `warmEditorType`.
  const subjectStyle: CSSProperties = existing
    ? { fontSize: 19, fontWeight: 700 }
    : { fontSize: 15 - c._fontReduction };

  // While recording, the recording row takes the place of the field and the counter is hidden with
  // it. The audio button's condition does not look at `_recording`, so the button remains in place
  // during a recording and goes once there is a voice note or the reminder is not editable.
  const subjectRow = (
    <div className="editor-subject-row">
      <div className="editor-subject">
        {c.voiceNote._recording ? (
          <RecordingRow controller={c.voiceNote} />
        ) : (
          <GrowingField
            className="editor-subject-field"
            value={c._subjectText}
            onChange={(text) => c.setSubject(text)}
            readOnly={!editable}
            placeholder={lang.text('eg_drink_water')}
            label={lang.text('eg_drink_water')}
            style={subjectStyle}
          />
        )}
        {c.subjectCounter !== '' && !c.voiceNote._recording && (
          <span className="editor-subject-counter" dir="ltr" aria-live="polite">
            {c.subjectCounter}
          </span>
        )}
      </div>
      {editable && !c.voiceNote._hasVoice ? <AudioButton controller={c.voiceNote} /> : null}
    </div>
  );

  // Whether `onTap` is given decides the element: a button with it, plain text without it. The
  // button's own text is just the value, so its accessible name adds the label, as in "Time: 09:30
  // AM". Without `accent`, plain text gets the secondary style while a button does not.
  const valueRow = (
    label: string,
    value: string,
    options: { accent?: boolean; onTap?: () => void; name: string },
  ): ReactNode => (
    <div className="editor-row">
      <span className="editor-label" style={labelStyle}>
        {label}
      </span>
      {options.onTap ? (
        <button
          type="button"
          className={options.accent ? 'editor-value editor-value-accent' : 'editor-value'}
          style={labelStyle}
          aria-label={`${label}: ${value}`}
          data-row={options.name}
          onClick={options.onTap}
        >
          {value}
        </button>
      ) : (
        <span
          className={
            options.accent
              ? 'editor-value editor-value-accent'
              : 'editor-value editor-value-secondary'
          }
          style={labelStyle}
          data-row={options.name}
        >
          {value}
        </span>
      )}
    </div>
  );

  // Built here but placed at the very end of the form, and just for a new reminder; a stored one
  // is saved from the title row.
  const addButton = (
    <button
      type="button"
      className="editor-add"
      style={{
        background: alignmentGradient(
          170,
          44,
          [-1, 0],
          [1, 9],
          [cssColor(theme.color1), cssColor(theme.color2)],
        ),
      }}
      {...addActivation}
    >
      {`+  ${lang.text('add_now')}`}
    </button>
  );

  // While editable the field is there even when empty, since otherwise there would be nowhere to
  // type. When reading, an empty message gives way to the picture and the 'no_message' text.
  const showMessageField = c._messageText.length > 0 || editable;

  // The pointer handlers sit on the body and not on the title row, so a drag that starts on the
  // title leaves the keyboard open. Submitting the form is prevented because the browser's own
  // answer to it would be to load the page anew; saving goes through the buttons. The date row can
  // be tapped only while editing a stored reminder, as a new one has the day chips for that.
  return (
    <div className="screen editor" dir={lang.instance.isRightToLeft ? 'rtl' : 'ltr'}>
      {c.voiceNote._cancelArmed ? (
        <div className="editor-banner" role="alert">
          {c.voiceNote._bannerText}
        </div>
      ) : null}
      {titleRow}
      <main
        className="editor-body"
        onPointerDown={onBodyPointerDown}
        onPointerMove={onBodyPointerMove}
        onPointerUp={() => (pointerStart.current = undefined)}
      >
        <form className="editor-form" onSubmit={(event) => event.preventDefault()} noValidate>
          {subjectRow}
          {c.voiceNote._hasVoice ? (
            <div className="editor-voice">
              <AudioSlider controller={c.voiceNote} />
              {editable ? <RemoveAudioButton controller={c.voiceNote} /> : null}
            </div>
          ) : (
            <div className="editor-divider">
              <Divider style={CommonUtil.divider(20)} />
            </div>
          )}
          {valueRow(
            lang.text('date'),
            DateTimeUtil.formatDateWithSuffix(time, 'd%s MMMM yyyy'),
            existing && editable
              ? { accent: true, onTap: () => void c._showCalendar(), name: 'date' }
              : { accent: existing, name: 'date' },
          )}
          {!existing ? (
            <div className="editor-chips" role="group" aria-label={lang.text('date')}>
              {dayChipKeys.map((key, index) => {
                // At most one chip is lit; a value that matches none of the indexes 0 to 2 lights
                // none.
                const lit = c.highlightedChip === index;
                return (
                  <button
                    key={key}
                    type="button"
                    className={lit ? 'editor-chip editor-chip-lit' : 'editor-chip'}
                    aria-pressed={lit}
                    style={labelStyle}
                    onClick={() => c._tapDaySelection(index as 0 | 1 | 2)}
                  >
                    {lang.text(key)}
                  </button>
                );
              })}
            </div>
          ) : null}
          {/* The page's first draw is shared by three frames on a slow phone: the fields
              at the top, then the rows below them, then the lower half. */}
          <DrawnLater className="editor-form-part">
            {valueRow(
              lang.text('time'),
              DateTimeUtil.formatDate(time, 'hh:mm a'),
              editable
                ? { accent: true, onTap: () => void c._showTimePicker(), name: 'time' }
                : { accent: true, name: 'time' },
            )}
            {valueRow(
              lang.text('repeat'),
              repeatRuleText(c._reminder.repeatB, time),
              editable
                ? { accent: true, onTap: () => void c._showRepeatDialog(), name: 'repeat' }
                : { accent: true, name: 'repeat' },
            )}
            {valueRow(
              lang.text('categories'),
              category ? lang.text(CommonUtil.enumToString(category)) : '-',
              { name: 'category' },
            )}
            <div
              className="editor-categories"
              role="radiogroup"
              aria-label={lang.text('categories')}
            >
              {categoryIcons.map(([icon, member]) => {
                // Compared by identity, so the reminder must hold the very member of
                // `enumCategories`; a copy with the same name would leave all circles unselected.
                // `aria-disabled` just announces the state and does not block a click, so a tap on
                // a reminder being read still reaches `_selectCategory`.
                const selected = category === member;
                return (
                  <button
                    key={member.name}
                    type="button"
                    role="radio"
                    aria-checked={selected}
                    aria-label={lang.text(member.name)}
                    aria-disabled={!editable}
                    className={
                      selected ? 'editor-category editor-category-selected' : 'editor-category'
                    }
                    onClick={() => c._selectCategory(member)}
                  >
                    <img src={icon} alt="" />
                  </button>
                );
              })}
            </div>
          </DrawnLater>
          <DrawnLater className="editor-form-part" after={2}>
            <PhotoSection controller={c.photo} labelStyle={labelStyle} />
            <div className="editor-label editor-message-label" style={labelStyle}>
              {lang.text('message')}
            </div>
            {showMessageField ? (
              <GrowingField
                className="editor-message-field"
                value={c._messageText}
                onChange={(text) => c.setMessage(text)}
                readOnly={!editable}
                placeholder={lang.text('msg_hint')}
                label={lang.text('message')}
                style={{ fontSize: 15 - c._fontReduction }}
              />
            ) : (
              <div className="editor-no-message">
                <img src="assets/ic_nomessage.png" alt="" height={50} />
                <span style={{ fontSize: 14 - c._fontReduction }}>{lang.text('no_message')}</span>
              </div>
            )}
            {!existing ? <div className="editor-add-row">{addButton}</div> : null}
            {existing && !editable ? <AddToCalendarButton reminder={c._reminder} /> : null}
            {reminder && !editable ? (
              <ReminderActions reminder={reminder} day={occurrenceDay} />
            ) : null}
          </DrawnLater>
        </form>
      </main>
      <HintBubbleHost controller={c.tooltipController} />
    </div>
  );
}
