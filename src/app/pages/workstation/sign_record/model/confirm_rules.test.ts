/*
 * Exercises the confirmation rules on records built in memory, with no server or page involved. A
 * status and its rooms' rental statuses go in and the page's modes come out; the yearly increase
 * is followed from its starting text through the limit to what is sent. The handover cases share
 * state on purpose: cutting changes the room objects themselves, so a restore must get the rooms
 * the cut returned.
 */
import { describe, expect, it } from 'vitest';
import { canVoid, confirmModes } from './confirm_modes';
import {
  cutToTickedItems,
  initialYearIncrease,
  restoreHandoverLists,
  yearIncreaseTooHigh,
  yearIncreaseToSend,
} from './confirm_submit';
import { PropertyInfo } from './property_info';
import { SigningInfoDetailVo } from './signing_info_detail_vo';
import { SigningInformationVo } from './signing_information_vo';

/**
 * Builds one room per rental status; an empty array is enough for the void button cases, since
 * `canVoid` reads only the status.
 */
const detail = (status: string, rentalStatuses: string[], contractTemplateName?: string) =>
  new SigningInfoDetailVo({
    status,
    contractTemplateName,
    signingInformationVo: rentalStatuses.map((rentalStatus) => new SigningInformationVo({ rentalStatus })),
  });

describe('the modes of the confirmation page', () => {
  // With status "1", rooms "0" and "1" set `cantRent` but not `checkDetail`, the one combination
  // that hides the bottom rows whatever the template.
  it.each([
    [
      '待确认, every room free',
      detail('1', ['0', '0']),
      { checkDetail: false, cantRent: false, showBottomInfo: true },
    ],
    [
      '待确认, a room let',
      detail('1', ['0', '1']),
      { checkDetail: false, cantRent: true, showBottomInfo: false },
    ],
    ['待签署', detail('2', ['3']), { checkDetail: true, cantRent: true, showBottomInfo: true }],
    ['已完成', detail('5', ['1']), { checkDetail: true, cantRent: true, showBottomInfo: true }],
    [
      '已作废 with a template',
      detail('0', ['0'], '标准合同'),
      { checkDetail: true, cantRent: true, showBottomInfo: true },
    ],
    [
      '已作废 without a template',
      detail('0', ['0']),
      { checkDetail: true, cantRent: true, showBottomInfo: false },
    ],
  ])('%s', (_, d, modes) => {
    expect(confirmModes(d)).toEqual(modes);
  });

  // `canVoid` excludes three codes, so any other status keeps the button.
  it.each([
    ['1', true],
    ['2', true],
    ['3', true],
    ['0', false],
    ['4', false],
    ['5', false],
  ])('the void button for status %s: %s', (status, shown) => {
    expect(canVoid(detail(status, []))).toBe(shown);
  });
});

describe('the yearly increase', () => {
  // Undefined and 0 start alike: blank while editable, "0" when read-only.
  it.each([
    [undefined, false, ''],
    [0, false, ''],
    [undefined, true, '0'],
    [0, true, '0'],
    [5, false, '5'],
    [3.5, true, '3.50'],
  ])('%s in the read-only view %s starts as %j', (value, readOnly, text) => {
    expect(initialYearIncrease(value, readOnly)).toBe(text);
  });

  // The limit itself is refused: 100 fails where 99.9 passes.
  it.each([
    ['99.9', false],
    ['100', true],
    ['120', true],
    ['', false],
  ])('%j refused: %s', (text, refused) => {
    expect(yearIncreaseTooHigh(text)).toBe(refused);
  });

  it('an empty field is sent as "0", anything else as typed', () => {
    expect(yearIncreaseToSend('')).toBe('0');
    expect(yearIncreaseToSend('99.9')).toBe('99.9');
  });
});

describe('cutting the handover lists to the ticked items', () => {
  // `checked` may be undefined, which counts as unticked because the cut tests for exactly true.
  const thing = (name: string, checked: boolean | undefined) =>
    new PropertyInfo({ propertyName: name, propertyType: 1, price: 10, propertyNum: 1, checked });
  const roomWith = (...items: (PropertyInfo | null)[]) => new SigningInformationVo({ propertyList: items });

  it('keeps the ticked items and sends the whole list beside them; a restore puts it back', () => {
    const bed = thing('床', true);
    const desk = thing('桌', false);
    const room = roomWith(bed, desk, null);
    // Typing changes only the controller; `propertyNum` stays 1 until the cut takes the typed
    // value over.
    bed.numController.text = '2';
    const { cut, refused } = cutToTickedItems([room]);
    expect(refused).toBe(false);
    expect(room.propertyList).toEqual([bed]);
    expect(room.propertyListBackup).toEqual([bed, desk, null]);
    // The typed quantity is in the item, and so in both lists.
    expect(room.toJson().propertyListBackup?.[0]).toMatchObject({ propertyNum: 2 });
    // The restore copies the backup back and empties it, so a later cut starts from the whole
    // list.
    restoreHandoverLists(cut);
    expect(room.propertyList).toEqual([bed, desk, null]);
    expect(room.propertyListBackup).toEqual([]);
  });

  // The second room is refused before either of its lists is changed, so it is missing from `cut`
  // and needs no restore.
  it('stops at the first room without a ticked item; the rooms before it are cut, those after untouched', () => {
    const first = roomWith(thing('床', true), thing('桌', false));
    const second = roomWith(thing('柜', false), thing('椅', undefined));
    const third = roomWith(thing('灯', true));
    const { cut, refused } = cutToTickedItems([first, second, third]);
    expect(refused).toBe(true);
    expect(cut).toEqual([first]);
    expect(third.propertyListBackup).toEqual([]);
    restoreHandoverLists(cut);
    expect(first.propertyList?.map((i) => i?.propertyName)).toEqual(['床', '桌']);
  });

  it('an empty list counts as nothing ticked; a room without a list is passed over', () => {
    expect(cutToTickedItems([roomWith()]).refused).toBe(true);
    // An undefined list is skipped before the ticked items are counted, unlike the empty one
    // above.
    expect(cutToTickedItems([new SigningInformationVo()]).refused).toBe(false);
  });
});
