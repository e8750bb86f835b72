/*
 * Checks that reminders and their repeat rules survive being turned into text or a map and back,
 * along with the enumeration names those texts are built from. Most cases start from one fully set
 * reminder, built afresh on each call, so a test may change its own. Texts are compared character
 * by character, which makes spacing and entry order part of what is pinned. The last cases cover
 * reads of unset fields and maps with a wrong entry.
 */
import { describe, expect, it } from 'vitest';
import { CommonUtil, NoElementError } from '../util/common-util';
import { enumCategories, enumMonthlyOps, enumRepeatType } from './enums';
import { Reminder } from './reminder';
import { RepeatB } from './repeat-b';
import { UnsetFieldError } from './unset-field-error';

function sampleReminder(): Reminder {
  const rule = new RepeatB();
  rule.type = enumRepeatType.weekly;
  // Sunday comes first, so the 1 at index 1 chooses Monday.
  rule.repeatWeekly = [0, 1, 0, 0, 0, 0, 0];
  rule.monthlyOps = enumMonthlyOps.day;
  const reminder = new Reminder();
  reminder.id = 7;
  reminder.note = 'Call "Ana"';
  reminder.message = 'back\\slash';
  // Months count from 0, so 2 is March. The parts are local time and the texts are formatted in
  // local time too, so the expected 09:30 does not depend on the machine's zone.
  reminder.time = new Date(2024, 2, 5, 9, 30, 0, 0);
  reminder.hourmins = 930;
  reminder.repeatB = rule;
  return reminder;
}

describe('enumeration texts', () => {
  it.each([
    [undefined, ''],
    [enumRepeatType.monthly, 'monthly'],
    [enumCategories.entertainment, 'entertainment'],
    [enumMonthlyOps.week, 'week'],
  ])('enumToString(%s) is %j', (member, expected) => {
    expect(CommonUtil.enumToString(member)).toBe(expected);
    expect(CommonUtil.enumParse(member)).toBe(expected);
  });

  it('describes members as enumeration name and member name', () => {
    expect(enumRepeatType.weekly.description).toBe('enumRepeatType.weekly');
    expect(enumCategories.food.toString()).toBe('enumCategories.food');
    expect(enumRepeatType.values.map((m) => [m.index, m.name])).toEqual([
      [0, 'off'],
      [1, 'daily'],
      [2, 'weekly'],
      [3, 'monthly'],
      [4, 'yearly'],
    ]);
  });

  it('parses exact member names only', () => {
    expect(CommonUtil.enumFromString(enumMonthlyOps.values, 'week')).toBe(enumMonthlyOps.week);
    expect(CommonUtil.enumFromString(enumMonthlyOps.values, undefined)).toBeUndefined();
    // A string given to `toThrow` matches the message and a class matches the type, so each needs
    // its own call.
    expect(() => CommonUtil.enumFromString(enumMonthlyOps.values, 'Week')).toThrow(NoElementError);
    expect(() => CommonUtil.enumFromString(enumMonthlyOps.values, 'Week')).toThrow('No element');
  });
});

describe('debug texts', () => {
  it('writes a rule exactly', () => {
    expect(sampleReminder().repeatB.toString()).toBe(
      '{"type":"weekly", "repeat":1, "repeatWeekly":[0, 1, 0, 0, 0, 0, 0], "monthlyOps": "day"}',
    );
    const bare = new RepeatB();
    // Needed before `toString`, which reads `type` through the getter that throws while it is
    // unset.
    bare.type = enumRepeatType.off;
    expect(bare.toString()).toBe(
      '{"type":"off", "repeat":1, "repeatWeekly":[0, 0, 0, 0, 0, 0, 0], "monthlyOps": null}',
    );
  });

  it('writes a reminder exactly, with texts unescaped', () => {
    const reminder = sampleReminder();
    // The quotes around Ana stay bare, so this text is not valid JSON. The doubled backslash is
    // one character in both the note's source and here.
    expect(reminder.toString()).toBe(
      '{"id":7, "note":"Call "Ana"", "message":"back\\slash", "time":"2024-03-05 09:30:00.000", ' +
        '"hourmins":930,"images":"null", "voiceDir":"null", "voiceTime":"0","category": null, ' +
        '"repeatB":{"type":"weekly", "repeat":1, "repeatWeekly":[0, 1, 0, 0, 0, 0, 0], "monthlyOps": "day"}}',
    );
    reminder.category = enumCategories.food;
    reminder.images = 'a.jpg';
    expect(reminder.toString()).toContain('"images":"a.jpg"');
    expect(reminder.toString()).toContain('"category": "food", "repeatB":');
  });
});

describe('copies and defaults', () => {
  it('copies through toJson and fromJson, sharing the weekly list and resetting hourmins', () => {
    const original = sampleReminder();
    original.category = enumCategories.work;
    original.voiceDir = 'v.m4a';
    original.voiceTime = 3;
    const json = original.toJson();
    expect(json.time).toBe('2024-03-05T09:30:00.000');
    // `Object.keys` follows insertion order, so this also pins the order of entries in `toJson`.
    expect(Object.keys(json)).toEqual([
      'id',
      'note',
      'message',
      'time',
      'hourmins',
      'category',
      'images',
      'voiceDir',
      'voiceTime',
      'repeatB',
    ]);
    const copy = Reminder.fromJson(json);
    expect(copy.hourmins).toBe(0);
    expect(copy.time.getTime()).toBe(original.time.getTime());
    expect(copy.toString()).toBe(original.toString().replace('"hourmins":930', '"hourmins":0'));
    // `toBe` compares identity: changing a weekday flag in place through one reminder shows in the
    // other, whereas the rule objects themselves are separate.
    expect(copy.repeatB.repeatWeekly).toBe(original.repeatB.repeatWeekly);
    expect(copy.repeatB).not.toBe(original.repeatB);
  });

  it('gives a rule its defaults', () => {
    const withoutRepeat = RepeatB.fromJson({ type: enumRepeatType.daily });
    expect(withoutRepeat.repeat).toBe(1);
    const none = RepeatB.fromJson(undefined);
    expect(none.repeatWeekly).toEqual([0, 0, 0, 0, 0, 0, 0]);
    // `hasType` asks without throwing, unlike reading `type`.
    expect(none.hasType).toBe(false);
    expect(() => none.type).toThrow(UnsetFieldError);
  });

  it.each(['id', 'message', 'time', 'repeatB'] as const)('refuses to read an unset %s', (field) => {
    expect(() => new Reminder()[field]).toThrow(`Reminder.${field} is not set`);
  });

  // Each row spoils one entry of an otherwise accepted map. 'yesterday' is a string and fails only
  // once parsed; 'food' is a member's name, not the member; an undefined `voiceTime` is refused,
  // though an undefined `category` would pass.
  it.each([
    ['id', '7'],
    ['note', 3],
    ['time', 'yesterday'],
    ['category', 'food'],
    ['voiceTime', undefined],
    ['repeatB', 'weekly'],
  ])('refuses a wrong kind of %s', (entry, value) => {
    const json: Record<string, unknown> = { ...sampleReminder().toJson(), [entry]: value };
    // A string matches any part of the message, so this checks that the error names the spoiled
    // entry.
    expect(() => Reminder.fromJson(json)).toThrow(entry);
  });
});
