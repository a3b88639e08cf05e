// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PushMessage } from './push_message';
import { PushMessageContentInfo } from './push_message_content_info';

describe('PushMessage.fromJson', () => {
  // One test below freezes the clock; restoring it after each test keeps that fixed date out of
  // the ones that follow, even when an assertion fails.
  afterEach(() => vi.useRealTimers());

  // Without a server id, the id is what follows the first seven characters of the msgId:
  // "1234567890" leaves "890", read as 890. "1234567" leaves an empty text, which must give
  // undefined and not the 0 that Number('') would return.
  it.each([
    ['a server id wins', { id: 42, msgId: '1234567890' }, 42],
    ['ten digits without id: the last three', { msgId: '1234567890' }, 890],
    ['a numeric msgId (a table row) reads as text first', { msgId: 1234567890 }, 890],
    ['seven characters leave nothing', { msgId: '1234567' }, undefined],
    ['a rest that is not a number', { msgId: 'abcdefgxyz' }, undefined],
    ['no msgId', {}, undefined],
  ])('id: %s', (_title, json, id) => {
    expect(PushMessage.fromJson(json).id).toBe(id);
  });

  it('keeps the msgId as text, takes the content from "custom" or "customMessage" when "content" is none, and reads "read" as an integer', () => {
    const message = PushMessage.fromJson({ msgId: 1234567890, custom: '{"type":5}', read: 1 });
    expect(message.msgId).toBe('1234567890');
    expect(message.content).toBe('{"type":5}');
    expect(PushMessage.fromJson({ customMessage: '{"type":8}' }).content).toBe('{"type":8}');
    expect(PushMessage.fromJson({ content: 'a', custom: 'b' }).content).toBe('a');
    // Only a non-zero whole number sets the flag. Unlike the other integer fields, "read" does not
    // fail on a wrong type: true and "1" simply give false.
    expect([1, 2, 0, true, '1', null].map((read) => PushMessage.fromJson({ read }).read)).toEqual([
      true, true, false, false, false, false,
    ]);
  });

  it('stamps a message without "pushTime" with the local time of now', () => {
    // Months count from 0 in the Date constructor, so 2 is March. Both this date and the formatted
    // stamp are local time, which makes the expected text the same in every time zone.
    vi.useFakeTimers({ now: new Date(2021, 2, 5, 14, 7, 9) });
    expect(PushMessage.fromJson({ title: 't' }).pushTime).toBe('2021-03-05 14:07:09');
  });

  it.each([
    ['a number for a text', { title: 3 }],
    ['a text for an integer', { notificationType: '1' }],
    ['a real for an integer', { status: 1.5 }],
    ['a map as content', { content: { type: 3 } }],
  ])('fails the whole read on %s', (_title, json) => {
    expect(() => PushMessage.fromJson(json)).toThrow(TypeError);
  });

  it('writes the fifteen keys in field order, "read" as a flag', () => {
    const json = PushMessage.fromJson({ id: 1, msgId: '9', pushTime: '2021-03-05 14:07:00', read: 1 }).toJson();
    // Comparing the key arrays checks the order as well as the names, which toMatchObject below
    // would not do.
    expect(Object.keys(json)).toEqual([
      'id', 'notificationType', 'msgId', 'title', 'subTitle', 'content', 'pushTime', 'receiver',
      'receiverType', 'status', 'createTime', 'createUid', 'updateTime', 'updateUid', 'read',
    ]);
    expect(json).toMatchObject({ id: 1, msgId: '9', title: null, read: true });
  });

  it('is equal to another message exactly when the msgId texts are', () => {
    expect(PushMessage.fromJson({ msgId: 12 }).equals(PushMessage.fromJson({ msgId: '12' }))).toBe(true);
    // Two messages without a msgId compare undefined with undefined and so count as equal; code
    // that removes duplicates through equals would merge them.
    expect(PushMessage.fromJson({}).equals(PushMessage.fromJson({}))).toBe(true);
    expect(PushMessage.fromJson({ msgId: '12' }).equals(PushMessage.fromJson({}))).toBe(false);
  });

  it('reads its push time in both server forms; a malformed one gives none', () => {
    expect(new PushMessage({ pushTime: '2021-03-05 14:07:00' }).pushDateTime).toEqual(new Date(2021, 2, 5, 14, 7));
    expect(new PushMessage({ pushTime: '2021-03-05T14:07:00' }).pushDateTime).toEqual(new Date(2021, 2, 5, 14, 7));
    // The getter catches the parse error, so a bad time gives undefined instead of throwing.
    expect(new PushMessage({ pushTime: '昨天' }).pushDateTime).toBeUndefined();
  });
});

describe('PushMessageContentInfo', () => {
  it('decodes the content text strictly', () => {
    const info = PushMessageContentInfo.fromJson('{"type":5,"objectId":"6015","content":"新的签约申请"}');
    expect(info).toMatchObject({ type: 5, objectId: '6015', content: '新的签约申请' });
    // Text that is not JSON gives a SyntaxError, while valid JSON of the wrong shape gives a
    // TypeError, so a caller that handles bad content has to expect both.
    expect(() => PushMessageContentInfo.fromJson('不是JSON')).toThrow(SyntaxError);
    expect(() => PushMessageContentInfo.fromJson('[1]')).toThrow(TypeError);
    expect(() => PushMessageContentInfo.fromJson('{"type":"5"}')).toThrow(TypeError);
    expect(() => PushMessageContentInfo.fromJson('{"objectId":6015}')).toThrow(TypeError);
  });

  // A missing, empty or non-numeric objectId gives 0, so an id of 0 does not tell which of these
  // cases occurred.
  it.each([
    ['6015', 6015],
    ['-3', -3],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
  ])('id of objectId %s is %s', (objectId, id) => {
    expect(new PushMessageContentInfo({ objectId }).id).toBe(id);
  });
});
