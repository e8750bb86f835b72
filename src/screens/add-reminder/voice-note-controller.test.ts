/*
 * Exercises the editor's voice note from pressing the record button to the stored row, and checks
 * the files left behind at each end. The tests act through the editor's controller and steer the
 * fixture's platform: they report recorder progress, move the finger, set permissions and make
 * storage or the recorder fail. The platform, the toasts and the dialogs are shared fixture state,
 * so permissions and stored files are set up before an editor is opened. Calls to `settle` let
 * work that nobody awaits finish before files or rows are read.
 */
import { describe, expect, it, vi } from 'vitest';
import { GlobalTranslations } from '../../locale/global-translations';
import { ReminderService } from '../../services/reminder-service';
import type { AddReminderController } from './add-reminder-controller';
import {
  encode,
  host,
  media,
  open,
  platform,
  rows,
  settle,
  storeReminder,
  freshEditorForEachCase,
} from './editor-fixture';

freshEditorForEachCase();

describe('recording a voice note', () => {
  /** Opens an editor whose microphone is allowed, ready to record. */
  async function recorderReady() {
    platform.permissions.statuses.set('microphone', 'granted');
    const controller = open();
    await settle();
    // Read after the editor has opened and settled, so the last recorder in the list is the one
    // belonging to this editor.
    return { controller, recorder: platform.recorders.at(-1)! };
  }

  // Plays one whole take: press, progress reports in milliseconds, finger positions, release. The
  // moves come after the reports, so the last x decides whether the release falls in the cancel
  // zone; without moves the take is simply released.
  async function record(
    controller: AddReminderController,
    reports: readonly number[],
    moves: readonly number[] = [],
  ) {
    await controller.voiceNote._startRecord();
    const recorder = platform.recorders.at(-1)!;
    for (const ms of reports) recorder.progress(ms);
    for (const x of moves) controller.voiceNote._onScaleRecord({ x, y: 300 });
    await controller.voiceNote._endRecord();
  }

  // The text rounds down to whole seconds while the stored length is one more than that. 4500 ms
  // reads 0:04 and counts as 5; 75000 ms is 75 whole seconds, so 1:15 and 76. Even a take at 0 ms
  // has length 1.
  it.each([
    [0, '0:00', 1],
    [4_500, '0:04', 5],
    [75_000, '1:15', 76],
    [600_000, '10:00', 601],
  ])('shows %s ms as %s with a length of %s', async (ms, text, seconds) => {
    const { controller, recorder } = await recorderReady();
    await controller.voiceNote._startRecord();
    recorder.progress(ms);
    expect(controller.voiceNote._timerText).toBe(text);
    expect(controller.voiceNote._voiceSeconds).toBe(seconds);
  });

  it('keeps a recording from 0:01 on, in the media folder under its own name', async () => {
    const { controller, recorder } = await recorderReady();
    await record(controller, [500, 1000]);
    // The file is named after the clock's milliseconds, so this comparison needs a clock that has
    // not moved since the recording started.
    const name = `${Date.now()}.mp4`;
    expect(recorder.starts[0]).toMatchObject({
      fileName: name,
      format: { sampleRate: 44_100, numChannels: 1, bitRate: 256_000 },
    });
    expect(controller.voiceNote._hasVoice).toBe(true);
    expect(controller.voiceNote._recordPath).toBe(media + name);
    expect(await platform.files.exists(media + name)).toBe(true);
    // The recorder's own file is gone once it was copied.
    expect(await platform.files.exists(`/tmp/recordings/${name}`)).toBe(false);
    controller.setSubject('Voice');
    await controller._add();
    // The last report was 1000 ms, one whole second, which is stored as 2 by the same rule as
    // above. The row holds the bare file name, without the media folder.
    expect((await rows())[0]).toMatchObject({ voiceDir: name, voiceTime: 2 });
  });

  // The limit lies between this take's 500 ms, which still reads 0:00, and the 1000 ms that the
  // test above keeps.
  it('discards one released before 0:01, with a toast', async () => {
    const { controller } = await recorderReady();
    await record(controller, [500]);
    expect(controller.voiceNote._hasVoice).toBe(false);
    expect(controller.voiceNote._recordPath).toBeUndefined();
    expect(host.toasts).toEqual([GlobalTranslations.instance.text('audio_record_short')]);
    // The listing covers the temporary folder as well as the media folder, so a leftover recorder
    // file would fail here too.
    expect([...platform.files.files.keys()]).toEqual([]);
  });

  it('arms the cancel past 100 px to the left and disarms on the way back', async () => {
    const { controller } = await recorderReady();
    await controller.voiceNote._startRecord();
    // Distance counts from the first x, 300: at 190 the finger is 110 px to the left and the
    // cancel is armed, at 250 it is only 50 px away and disarmed. The offset in these rows follows
    // the direction of a step, not its size: 15 further left for a move to the left, 25 back for
    // one to the right, stopping at 0. Hence -30, then -5, then 0 rather than 20.
    const steps: [number, boolean, number][] = [];
    for (const x of [300, 190, 180, 250, 260, 270]) {
      controller.voiceNote._onScaleRecord({ x, y: 300 });
      steps.push([x, controller.voiceNote._cancelArmed, controller.voiceNote._slideOffset]);
    }
    expect(steps).toEqual([
      [300, false, 0],
      [190, true, -15],
      [180, true, -30],
      [250, false, -5],
      [260, false, 0],
      [270, false, 0],
    ]);
    // The finger ended at 270, outside the cancel zone, so the banner must be back to its ordinary
    // hint after having been armed.
    expect(controller.voiceNote._bannerText).toBe(
      GlobalTranslations.instance.text('mic_cancel_msg'),
    );
  });

  it('discards one released in the cancel zone, without a toast', async () => {
    const { controller } = await recorderReady();
    // At 1500 ms the take is long enough to be kept, so only the release 150 px to the left can
    // explain that it is gone.
    await record(controller, [500, 1000, 1500], [300, 150]);
    expect(controller.voiceNote._hasVoice).toBe(false);
    expect(host.toasts).toEqual([]);
    // The armed state must not outlive the release, or the next take would begin in the cancel
    // zone.
    expect(controller.voiceNote._cancelArmed).toBe(false);
    expect([...platform.files.files.keys()]).toEqual([]);
  });

  it('records nothing without the microphone, and a refusal for good goes to the settings', async () => {
    platform.permissions.answer = 'denied';
    const controller = open();
    await settle();
    await controller.voiceNote._startRecord();
    // The release still arrives after a press that started nothing, and has to pass without
    // effect.
    await controller.voiceNote._endRecord();
    expect(controller.voiceNote._recording).toBe(false);
    expect(platform.recorders.at(-1)!.starts).toEqual([]);
    // A plain refusal can be asked again, so it opens no settings dialog; only the permanent one
    // below does.
    expect(host.settingsDialogs).toEqual([]);

    platform.permissions.statuses.set('microphone', 'permanentlyDenied');
    await controller.voiceNote._startRecord();
    expect(host.settingsDialogs.map(([title]) => title)).toEqual(['Microphone access needed']);
  });

  it('leaves the editor usable when the recorder fails', async () => {
    const { controller, recorder } = await recorderReady();
    recorder.failStop = true;
    // The finger ends 200 px to the left, so this is a cancelled take whose recorder fails. The
    // recording and armed flags must be reset all the same, which the second take on the same
    // controller then proves.
    await record(controller, [500, 1500], [300, 100]);
    expect(controller.voiceNote._recording).toBe(false);
    expect(controller.voiceNote._cancelArmed).toBe(false);
    expect(controller.voiceNote._hasVoice).toBe(false);
    recorder.failStop = false;
    await record(controller, [1500]);
    expect(controller.voiceNote._hasVoice).toBe(true);
  });

  it.each([
    ['the recorder fails', 'voice_keep_failed'],
    ['storage is full', 'voice_storage_failed'],
  ])('says so when the take cannot be kept because %s, and leaves no file', async (why, key) => {
    const { controller, recorder } = await recorderReady();
    if (why === 'the recorder fails') recorder.failStop = true;
    else platform.files.capacityBytes = 30; // the recorder's own copy fits, a second does not
    await record(controller, [1500]);
    expect(controller.voiceNote._hasVoice).toBe(false);
    expect(host.toasts).toEqual([GlobalTranslations.instance.text(key)]);
    // Gives clean-up that was started but not awaited time to finish; listing the files earlier
    // could still find the recorder's copy.
    await settle();
    expect([...platform.files.files.keys()]).toEqual([]);
  });

  it('leaves no copy in the temporary folder when the editor closes while the take is read', async () => {
    const { controller } = await recorderReady();
    await controller.voiceNote._startRecord();
    platform.recorders.at(-1)!.progress(1500);
    const files = platform.files;
    const readFile = files.readFile.bind(files);
    // Closes the editor in the middle of `_endRecord`, just before the bytes are delivered. The
    // take is then in neither the media folder nor a saved reminder, so the pending release has to
    // clear it up itself. The original method is bound beforehand because it is called without its
    // object.
    files.readFile = async (path) => {
      controller.dispose();
      return readFile(path);
    };
    await controller.voiceNote._endRecord();
    await settle();
    expect([...files.files.keys()]).toEqual([]);
  });

  it('deletes an unsaved recording when the editor closes', async () => {
    const { controller } = await recorderReady();
    await record(controller, [1000]);
    // Taken before closing, as the controller's own path cannot be relied on afterwards.
    const path = controller.voiceNote._recordPath!;
    controller.dispose();
    await settle();
    expect(await platform.files.exists(path)).toBe(false);
  });
});

describe('a stored voice note', () => {
  // The file and its row exist before the editor opens, so the note is found like one from an
  // earlier session. `_edit` is called once here to enter editing; the tests that save call it a
  // second time.
  async function openWithNote() {
    await platform.files.writeFile(`${media}note.m4a`, encode('voice'));
    platform.permissions.statuses.set('microphone', 'granted');
    const stored = await storeReminder({ voiceDir: 'note.m4a', voiceTime: 3 });
    const controller = open({ reminder: stored });
    await settle();
    await controller._edit();
    await settle();
    return controller;
  }

  it('is deleted by a save after its removal, and kept when the editor closes unsaved', async () => {
    const kept = await openWithNote();
    await kept.voiceNote._removeAudio();
    kept.dispose();
    await settle();
    expect(await platform.files.exists(`${media}note.m4a`)).toBe(true);

    // Reads the row again instead of reusing the first editor's reminder. As the first removal was
    // never saved, the row still names the note and the second editor can remove it for real.
    const removed = open({ reminder: (await ReminderService.instance.getById(1))! });
    await settle();
    await removed._edit();
    await removed.voiceNote._removeAudio();
    await removed._edit();
    await settle();
    expect(await platform.files.exists(`${media}note.m4a`)).toBe(false);
    // A saved removal clears both fields together: no file name and a length of 0.
    expect((await rows())[0]).toMatchObject({ voiceDir: null, voiceTime: 0 });
  });

  it('replaced by a new recording is deleted once the new one is saved', async () => {
    const controller = await openWithNote();
    await controller.voiceNote._removeAudio();
    await controller.voiceNote._startRecord();
    platform.recorders.at(-1)!.progress(2200);
    await controller.voiceNote._endRecord();
    const name = controller.voiceNote._recordPath!.slice(media.length);
    await controller._edit();
    await settle();
    // 2200 ms is stored as 3, the same length the old note had, so it is the file name that shows
    // the row was replaced.
    expect((await rows())[0]).toMatchObject({ voiceDir: name, voiceTime: 3 });
    expect(await platform.files.exists(`${media}note.m4a`)).toBe(false);
    expect(await platform.files.exists(media + name)).toBe(true);
    // The saved note stays when the editor closes.
    controller.dispose();
    await settle();
    expect(await platform.files.exists(media + name)).toBe(true);
  });

  it('plays with its remaining seconds counting down, then stops', async () => {
    const controller = await openWithNote();
    platform.audioPlayer.lengths.set(`${media}note.m4a`, 3000);
    await controller.voiceNote._startPlayer();
    const player = platform.audioPlayer.players.at(-1)!;
    const remaining: string[] = [];
    for (let i = 0; i < 5; i++) {
      player.advance(500);
      remaining.push(controller.voiceNote._remainingText);
    }
    // The text is the whole seconds left plus one. After 1000 ms of 3000 there are 2000 left, so
    // it still says 3; after 1500 ms there are 1500 left and it says 2; after 2500 ms it says 1.
    // It therefore does not reach 0 while playing.
    expect(remaining).toEqual(['3"', '3"', '2"', '2"', '1"']);
    await controller.voiceNote._togglePlayer();
    expect(player.state).toBe('paused');
    await controller.voiceNote._togglePlayer();
    // Playback stood at 2500 ms when paused, so another 1000 ms runs past the 3000 ms end. The
    // player must stop and the position return to 0, ready for another play.
    player.advance(1000);
    await settle();
    expect(player.state).toBe('stopped');
    expect(controller.voiceNote._playPosition).toBe(0);
  });
});

describe('the recording hint', () => {
  const anchor = { left: 300, top: 100, width: 60, height: 60 };

  it('shows for 1.5 s, ignores a second tap, and back only hides it', async () => {
    const controller = open();
    controller.voiceNote._tapAudio(anchor);
    controller.voiceNote._tapAudio(anchor);
    // One vibration for two taps shows that the second was ignored while the hint was up.
    expect(platform.device.haptics).toEqual(['heavy']);
    // The opening is the button's rectangle grown by 10 on each side: left 300 becomes 290, and
    // width 60 becomes 80.
    expect(controller.tooltipController.request?.opening).toEqual({
      left: 290,
      top: 90,
      width: 80,
      height: 80,
    });
    // The first back press is used up by hiding the hint and answers false, so the editor stays
    // open; with the hint gone, the next one answers true.
    expect(await controller._willPopCallback()).toBe(false);
    expect(controller.tooltipController.isVisible).toBe(false);
    expect(await controller._willPopCallback()).toBe(true);

    controller.voiceNote._tapAudio(anchor);
    // The two steps lie on either side of the limit: at 1400 ms the hint is still up, at 1600 ms
    // it has gone by itself.
    await vi.advanceTimersByTimeAsync(1400);
    expect(controller.tooltipController.isVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(controller.tooltipController.isVisible).toBe(false);
  });
});
