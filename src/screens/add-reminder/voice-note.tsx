// The editor's voice-note parts: the microphone button with its hold-to-record gestures,
// the recording row that slides in over the subject while recording, and the voice bar
// with its player and remove button.

import { useLayoutEffect, useRef } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import { lang } from '../../locale/global-translations';
import { cssColor } from '../../model/theme-info';
import { ThemeComponent } from '../../services/theme-component';
import { VoiceProgressBar } from '../../components/slider/voice-progress-bar';
import { useLongPress } from '../../toolkit/long-press';
import { VectorAnimation } from '../../toolkit/vector-animation';
import type { VoiceNoteController } from './voice-note-controller';

function isRightToLeft(): boolean {
  return lang.instance.isRightToLeft;
}

/**
 * The first frame of "assets/recording.flr", the resting microphone button: an accent disc
 * with a dark microphone drawn at one and a half times its 24-unit box, on the document's
 * 120-unit canvas.
 */
const microphoneStill = (
  <svg viewBox="0 0 120 120" width="100%" height="100%" aria-hidden="true" focusable="false">
    <circle cx="60" cy="60" r="36" fill="#f9c23b" />
    <g transform="translate(60 60) scale(1.5) translate(-12 -12)" fill="none" stroke="#141414">
      <rect x="9" y="2" width="6" height="13" rx="3" fill="#141414" stroke="none" />
      <path
        d="M19 10L19 12C19 15.866 15.866 19 12 19C8.134 19 5 15.866 5 12L5 10M12 19L12 22"
        strokeWidth="2.3"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </g>
  </svg>
);

/** The microphone: a tap explains, a long press records, a slide to the side cancels. */
export function AudioButton({ controller }: { controller: VoiceNoteController }): ReactNode {
  const button = useRef<HTMLButtonElement>(null);
  const keyHeld = useRef(false);
  const gestures = useLongPress({
    onTap: () => {
      const box = button.current?.getBoundingClientRect();
      if (box) {
        controller._tapAudio({
          left: box.left,
          top: box.top,
          width: box.width,
          height: box.height,
        });
      }
    },
    onLongPressStart: () => void controller._startRecord(),
    onLongPressMoveUpdate: (position) => controller._onScaleRecord(position, isRightToLeft()),
    onLongPressEnd: () => void controller._endRecord(),
  });

  // Holding Space or Enter records too, for a keyboard.
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>): void => {
    if (event.key !== ' ' && event.key !== 'Enter') return;
    event.preventDefault();
    if (event.repeat || keyHeld.current) return;
    keyHeld.current = true;
    void controller._startRecord();
  };
  const onKeyUp = (event: KeyboardEvent<HTMLButtonElement>): void => {
    if ((event.key !== ' ' && event.key !== 'Enter') || !keyHeld.current) return;
    event.preventDefault();
    keyHeld.current = false;
    void controller._endRecord();
  };

  return (
    <button
      ref={button}
      type="button"
      className="editor-mic"
      aria-label={lang.text('hold_to_record')}
      {...gestures}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onClick={(event) => event.preventDefault()}
    >
      <VectorAnimation
        src="assets/recording.flr"
        animation="recording"
        fit="cover"
        alignment="topRight"
        paused={controller._animPaused}
        style={{ width: 60, height: 60 }}
        still={microphoneStill}
      />
    </button>
  );
}

/** Stands in for the subject while recording: the blinking dot, the timer, slide to cancel. */
export function RecordingRow({ controller }: { controller: VoiceNoteController }): ReactNode {
  const row = useRef<HTMLDivElement>(null);
  const rtl = isRightToLeft();

  // The slide-in runs at every frame without drawing the screen again.
  useLayoutEffect(() => {
    const element = row.current;
    if (element === null) return undefined;
    const apply = (): void => {
      const shift = controller.recordingRowShift * (rtl ? -1 : 1);
      element.style.transform = `translate3d(${shift}px, 0, 0)`;
    };
    apply();
    return controller._controllerAudio.addListener(apply);
  }, [controller, rtl]);

  return (
    <div ref={row} className="editor-recording" role="status">
      <VectorAnimation
        src="assets/reddot_blink.flr"
        animation="reddot_blink"
        paused={controller._animPaused}
        style={{ width: 15, height: 15, flex: 'none' }}
      />
      <span className="editor-recording-timer">{controller._timerText}</span>
      <span
        className="editor-recording-slide"
        style={{ transform: `translateX(${controller._slideOffset * (rtl ? -1 : 1)}px)` }}
      >
        <span>{lang.text('slide_to_cancel')}</span>
        <img
          src="assets/slidetodelete.png"
          alt=""
          width={20}
          className={rtl ? 'icon-mirrored' : undefined}
        />
      </span>
    </div>
  );
}

/** The attached voice note: its length until played, then a progress bar with pause and play. */
export function AudioSlider({ controller }: { controller: VoiceNoteController }): ReactNode {
  const player = controller.player;
  const theme = ThemeComponent.theme;
  const width = controller.isEditable ? 'calc(100% - 60px)' : '100%';

  if (player.state === 'stopped') {
    return (
      <button
        type="button"
        className="editor-voice-bar"
        style={{ width, background: cssColor(theme.color1) }}
        aria-label={`${lang.text('play_to_listen')}, ${controller._voiceSeconds}"`}
        onClick={() => void controller._startPlayer()}
      >
        <img src="assets/voice.png" alt="" width={20} />
        <span>{`${controller._voiceSeconds}"`}</span>
      </button>
    );
  }

  const playing = player.isPlaying;
  return (
    <div className="editor-voice-bar editor-voice-bar-playing" style={{ width }}>
      <VoiceProgressBar
        value={controller._playPosition}
        max={controller._playDuration}
        height={35}
        activeColor={theme.color1}
        direction={isRightToLeft() ? 'rtl' : 'ltr'}
        label={lang.text('play_to_listen')}
        valueText={controller._remainingText}
      />
      <div className="editor-voice-bar-over">
        <button
          type="button"
          className="editor-voice-toggle"
          aria-label={lang.text(playing ? 'pause' : 'play')}
          onClick={() => void controller._togglePlayer()}
        >
          <img src={playing ? 'assets/pauseaudio.png' : 'assets/playaudio.png'} alt="" width={20} />
        </button>
        <span>{controller._remainingText}</span>
      </div>
    </div>
  );
}

export function RemoveAudioButton({ controller }: { controller: VoiceNoteController }): ReactNode {
  return (
    <button
      type="button"
      className="editor-voice-remove"
      aria-label={lang.text('remove_voice_note')}
      onClick={() => void controller._removeAudio()}
    >
      <img src="assets/cancelbtn.png" alt="" width={30} />
    </button>
  );
}
