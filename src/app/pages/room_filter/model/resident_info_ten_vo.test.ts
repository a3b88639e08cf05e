// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  idTypeLabel,
  idTypeOfLabel,
  idTypeOptions,
  idTypes,
  ResidentInfoTenVo,
  ResidentType,
  sexes,
  sexLabel,
  sexOfLabel,
  sexOptions,
} from './resident_info_ten_vo';

/**
 * The 18 keys of the update body. The sample reply below has only 17, because its one "phone" is
 * written twice, as "mobile" and as "newmobile".
 */
const WRITE_ORDER = [
  'buildInfoName',
  'checkInTime',
  'facePhoto',
  'frontPhoto',
  'id',
  'idNumber',
  'idType',
  'name',
  'negativePhoto',
  'mobile',
  'remark',
  'roomInfoId',
  'sex',
  'type',
  'contractNo',
  'roomNo',
  'index',
  'newmobile',
];

// A resident as the contract detail reply carries it.
const replyResident = {
  type: '1',
  sex: '1',
  roomInfoId: '1001',
  roomHousno: '101',
  remark: '',
  phone: '13812345678',
  negativePhoto: 'https://img.example/back.jpg',
  name: '张三',
  idType: '1',
  idNumber: '330106199001011234',
  id: 'r-9',
  frontPhoto: 'https://img.example/front.jpg',
  facePhoto: 'https://img.example/face.jpg',
  checkinTime: '2021-03-05',
  buildInfoName: 'A栋',
  contractNo: 'HT-2021-001',
  index: 0,
};

/**
 * `fromJson` gives undefined for anything that is not a JSON object. The `!` only quiets the type
 * checker, so pass objects here; otherwise the first use of the result throws.
 */
const resident = (json: object) => ResidentInfoTenVo.fromJson(json)!;

describe('ResidentInfoTenVo reading', () => {
  // These cases pin which reply key feeds which field: `checkinTime` goes to `checkInTime`,
  // `roomHousno` to `roomNo`, and `phone` to both `mobile` and `newmobile`. Codes and ids end up
  // as texts even when sent as numbers, which the label lookups and `isOwner` depend on, since
  // they compare with texts such as '1'.
  it.each<[string, unknown, Partial<ResidentInfoTenVo>]>([
    [
      'every key missing as the empty text and index 0',
      {},
      {
        buildInfoName: '',
        checkInTime: '',
        facePhoto: '',
        frontPhoto: '',
        id: '',
        idNumber: '',
        idType: '',
        name: '',
        negativePhoto: '',
        mobile: '',
        remark: '',
        roomNo: '',
        roomInfoId: '',
        sex: '',
        type: '',
        newmobile: '',
        contractNo: '',
        index: 0,
      },
    ],
    [
      'the phone into both phone fields',
      { phone: '13812345678' },
      { mobile: '13812345678', newmobile: '13812345678' },
    ],
    [
      'a phone, check-in day and room number sent as numbers',
      { phone: 13812345678, checkinTime: 20210305, roomHousno: 101 },
      { mobile: '13812345678', newmobile: '13812345678', checkInTime: '20210305', roomNo: '101' },
    ],
    [
      'codes and ids sent as numbers',
      { sex: 1, idType: 2, type: 2, id: 9, roomInfoId: 1001 },
      { sex: '1', idType: '2', type: '2', id: '9', roomInfoId: '1001' },
    ],
    ['the index sent as a text', { index: '2' }, { index: 2 }],
    ['an index that is not an integer as none', { index: '1.5' }, { index: undefined }],
    [
      'only the reply keys, not the keys it writes',
      { checkInTime: '2021-03-05', mobile: '13812345678', newmobile: '13812345678', roomNo: '101' },
      { checkInTime: '', mobile: '', newmobile: '', roomNo: '' },
    ],
  ])('reads %s', (_label, json, expected) => {
    expect(ResidentInfoTenVo.fromJson(json)).toMatchObject(expected);
  });

  it('reads none as no record', () => {
    expect(ResidentInfoTenVo.fromJson(null)).toBeUndefined();
  });
});

describe('ResidentInfoTenVo.toJson', () => {
  it('writes the update body keys in order and never the reply-only keys', () => {
    const json = resident(replyResident).toJson();
    // `toEqual` ignores the order of keys in an object, so the order needs this check of its own.
    expect(Object.keys(json)).toEqual(WRITE_ORDER);
    expect(json).toEqual({
      buildInfoName: 'A栋',
      checkInTime: '2021-03-05',
      facePhoto: 'https://img.example/face.jpg',
      frontPhoto: 'https://img.example/front.jpg',
      id: 'r-9',
      idNumber: '330106199001011234',
      idType: '1',
      name: '张三',
      negativePhoto: 'https://img.example/back.jpg',
      mobile: '13812345678',
      remark: '',
      roomInfoId: '1001',
      sex: '1',
      type: '1',
      contractNo: 'HT-2021-001',
      roomNo: '101',
      index: 0,
      newmobile: '13812345678',
    });
  });

  it('writes a phone sent as a number under both phone keys, and the check-in day and room number', () => {
    const json = resident({ phone: 13800000000, checkinTime: '2021-03-05', roomHousno: 101 }).toJson();
    expect(json).toMatchObject({
      mobile: '13800000000',
      newmobile: '13800000000',
      checkInTime: '2021-03-05',
      roomNo: '101',
    });
    // The renamed values must appear under their written names alone; a body carrying both
    // spellings would still satisfy `toMatchObject` above.
    expect(json).not.toHaveProperty('phone');
    expect(json).not.toHaveProperty('roomHousno');
    expect(json).not.toHaveProperty('checkinTime');
  });

  it('writes a changed phone under "mobile" while "newmobile" keeps its own field', () => {
    const read = resident(replyResident);
    // Reading copies the phone into two separate fields, and nothing links them afterwards. Code
    // that changes the number has to set `newmobile` as well if both keys are to carry the new
    // one.
    read.mobile = '13900000000';
    expect(read.toJson()).toMatchObject({ mobile: '13900000000', newmobile: '13812345678' });
  });

  it('writes absent values as null', () => {
    expect(Object.values(new ResidentInfoTenVo().toJson())).toEqual(WRITE_ORDER.map(() => null));
  });

  it('reads back from its own JSON the keys both sides share, and not the renamed ones', () => {
    const read = resident(replyResident);
    const again = resident(JSON.parse(JSON.stringify(read.toJson())));
    // Takes the four renamed fields out, leaving the 14 that are read and written under the same
    // key. The rest pattern copies own properties only, so the getters `sexText`, `idTypeText` and
    // `isOwner`, which live on the prototype, are not part of `shared`.
    const { checkInTime, mobile, newmobile, roomNo, ...shared } = read;
    expect(again).toMatchObject(shared);
    // Shows that the first record did hold these values, so the empty texts below come from the
    // second reading and not from the sample.
    expect([checkInTime, mobile, newmobile, roomNo]).toEqual([
      '2021-03-05',
      '13812345678',
      '13812345678',
      '101',
    ]);
    // The written JSON has "checkInTime", "mobile", "newmobile" and "roomNo", none of which the
    // reader looks up. It finds its own keys missing and falls back to ''. Saved `toJson` output
    // therefore can't stand in for a reply.
    expect([again.checkInTime, again.mobile, again.newmobile, again.roomNo]).toEqual(['', '', '', '']);
  });
});

describe('resident tables', () => {
  // Only '1' gives 男. A reply without a sex is read as '', so that resident is shown as 女 rather
  // than as unknown.
  it.each<[string | undefined, string]>([
    ['1', '男'],
    ['0', '女'],
    ['2', '女'],
    ['', '女'],
    [undefined, '女'],
  ])('shows the sex %j as %s', (sex, label) => {
    expect(sexLabel(sex)).toBe(label);
    expect(new ResidentInfoTenVo({ sex }).sexText).toBe(label);
  });

  // The names 'constructor' and '__proto__' exist on every plain object by inheritance. The lookup
  // has to ask for own keys with `Object.hasOwn`, or these two would yield an inherited object or
  // function instead of 未知.
  it.each<[string | undefined, string]>([
    ['0', '其他'],
    ['1', '身份证'],
    ['2', '护照'],
    ['3', '未知'],
    ['', '未知'],
    ['constructor', '未知'],
    ['__proto__', '未知'],
    [undefined, '未知'],
  ])('shows the identity paper type %j as %s', (idType, label) => {
    expect(idTypeLabel(idType)).toBe(label);
    expect(new ResidentInfoTenVo({ idType }).idTypeText).toBe(label);
  });

  // A missing type, read as '' or left undefined, does not make a resident the contract holder.
  it.each<[string | undefined, boolean]>([
    ['1', true],
    ['2', false],
    ['', false],
    [undefined, false],
  ])('takes the type %j as the contract holder: %s', (type, owner) => {
    expect(new ResidentInfoTenVo({ type }).isOwner).toBe(owner);
  });

  it('names the resident type codes', () => {
    expect(ResidentType).toEqual({ owner: '1', added: '2' });
  });

  it('turns every label a picker offers into its code, and the code back into the label', () => {
    expect(idTypes).toEqual({ 其他: '0', 身份证: '1', 护照: '2' });
    expect(sexes).toEqual({ 女: '0', 男: '1' });
    expect(idTypeOptions).toEqual(['身份证', '护照', '其他']);
    expect(sexOptions).toEqual(['男', '女']);
    // Label to code and code to label use separately written tables, so a change to one alone
    // breaks this loop. For example 护照 gives '2', and '2' has to give 护照 again.
    for (const label of idTypeOptions) expect(idTypeLabel(idTypeOfLabel(label))).toBe(label);
    for (const label of sexOptions) expect(sexLabel(sexOfLabel(label))).toBe(label);
  });

  // 未知 is what unknown codes are shown as, but it has no code of its own, so turning the shown
  // label back gives undefined. The two inherited names check that the reverse lookups look at own
  // keys as well.
  it.each(['未知', '', 'constructor', 'toString'])('has no code for the label %j', (label) => {
    expect(idTypeOfLabel(label)).toBeUndefined();
    expect(sexOfLabel(label)).toBeUndefined();
  });
});
