/*
 * Checks the sign-up records from both ends: what fromJson accepts, defaults or refuses, and what
 * toJson and the getters give back. Plain JSON goes through the strict readers into nested
 * objects, where a wrong kind deep inside makes the outermost read throw. `roomJson` supplies a
 * valid room entry whose single fields a case can override. The remaining cases build records
 * through their constructors and check the labels, amounts and texts derived from them.
 */
import { describe, expect, it } from 'vitest';
import { ContractTemplateVo } from './contract_template_vo';
import { EquipmentInfo } from './equipment_info';
import { PropertyInfo } from './property_info';
import { SignLogVo } from './sign_log_vo';
import { signRoomRentalStatusText } from './sign_status';
import { SigningInfoDetailVo } from './signing_info_detail_vo';
import { SigningInfoVo } from './signing_info_vo';
import { SigningInformationVo } from './signing_information_vo';

/** A room entry as the service sends it. */
const roomJson = (fields: Record<string, unknown> = {}) => ({
  id: '88001',
  buildinfoName: 'A栋',
  rooms: '1',
  halls: '0',
  restroom: '1',
  pledge: 2,
  pay: 1,
  houseNo: '303',
  deposit: '6000',
  rentPrice: '3000',
  size: '27',
  orientation: '朝北',
  rentalStatus: '0',
  propertyPrice: 100,
  basicServiceFee: 50.5,
  roomId: '100023',
  propertyList: [
    { propertyName: '双人床', propertyType: 1, price: 1500, propertyUnit: '张', propertyNum: 1 },
  ],
  ...fields,
});

describe('status labels', () => {
  // The detail and the list row agree except on '99', which the detail reads as 无数据 and the row as
  // 未知. Unlisted, non-numeric and absent values share the fallback label.
  it.each([
    ['0', '已作废', '已作废'],
    ['1', '待确认', '待确认'],
    ['2', '待签署', '待签署'],
    ['3', '待支付', '待支付'],
    ['4', '已取消', '已取消'],
    ['5', '已完成', '已完成'],
    ['99', '无数据', '未知'],
    ['7', '未知', '未知'],
    ['x', '未知', '未知'],
    [undefined, '未知', '未知'],
  ])('status %s: detail %s, list row %s', (status, detail, row) => {
    expect(new SigningInfoDetailVo({ status }).statusText).toBe(detail);
    expect(new SigningInfoVo({ status }).statusText).toBe(row);
  });

  // ' 0' is not taken for '0': this lookup does not trim, unlike parseReal and parseWhole.
  it.each([
    ['0', '未出租'],
    ['1', '已出租'],
    ['2', '维护中'],
    ['3', '已预定'],
    ['4', '未知状态'],
    [' 0', '未知状态'],
    [undefined, '未知状态'],
  ])('rental status %j reads %s', (status, label) => {
    expect(signRoomRentalStatusText(status)).toBe(label);
  });

  // The voided and cancelled states offer deletion; the pending and completed ones shown here
  // offer a request to void.
  it.each([
    ['4', '删除'],
    ['0', '删除'],
    ['1', '作废申请'],
    ['5', '作废申请'],
  ])('the detail bottom button of status %s reads %s', (status, text) => {
    expect(new SigningInfoDetailVo({ status }).detailBottomLeftText).toBe(text);
  });

  it('a row opens by its id as a whole number, none for other texts', () => {
    expect(new SigningInfoVo({ id: '6015', status: '3' })).toMatchObject({ intId: 6015, intStatus: 3 });
    // '60a' must give none; parseInt would have answered 60 and opened another record.
    expect(new SigningInfoVo({ id: '60a' }).intId).toBeUndefined();
  });
});

describe('strict reading', () => {
  // The same missing key means different things: a list row falls back to false, while a handover
  // item keeps "not sent" apart from "not ticked" and writes null back.
  it('a list row without "checked" reads false; a handover item without it reads none', () => {
    expect(SigningInfoVo.fromJson({ id: '1' }).checked).toBe(false);
    expect(PropertyInfo.fromJson({ propertyName: '床' }).checked).toBeUndefined();
  });

  it('a room without "editNewRentPrice" reads "0" and sends "0" back; without a backup it keeps none', () => {
    // A missing backup stays distinct from an empty one: reading gives undefined, which is sent as
    // null, while the constructor alone gives an empty list. The missing "editNewRentPrice" is
    // instead filled with "0" and sent that way.
    const room = SigningInformationVo.fromJson(roomJson());
    expect(room.editNewRentPrice).toBe('0');
    expect(room.propertyListBackup).toBeUndefined();
    const json = room.toJson();
    expect(json.editNewRentPrice).toBe('0');
    expect(json.propertyListBackup).toBeNull();
    // Made by hand, a room starts with an empty backup.
    expect(new SigningInformationVo().propertyListBackup).toEqual([]);
  });

  it('a pledge sent as a text fails the whole detail; a fee sent as an integer reads as that number', () => {
    // No conversion is tried, although '2' could be read as a number. The error names the class
    // and key, which locates the bad value inside the nested detail.
    expect(() => SigningInfoDetailVo.fromJson({ signingInformationVo: [roomJson({ pledge: '2' })] })).toThrow(
      /SigningInformationVo "pledge": expected an integer, got a text/,
    );
    expect(
      SigningInfoDetailVo.fromJson({ signingInformationVo: [roomJson({ propertyPrice: 120 })] }).rooms[0]
        .propertyPrice,
    ).toBe(120);
  });

  it('a null element of a list reads as none; an element of another kind fails the read', () => {
    // The raw list keeps the null so that its length and positions match what was sent; `rooms`
    // leaves it out, hence two elements against one.
    const detail = SigningInfoDetailVo.fromJson({ signingInformationVo: [null, roomJson()] });
    expect(detail.signingInformationVo).toHaveLength(2);
    expect(detail.signingInformationVo?.[0]).toBeNull();
    expect(detail.rooms).toHaveLength(1);
    expect(() => SigningInfoDetailVo.fromJson({ tenementContractImages: ['x.pdf'] })).toThrow(
      /expected a JSON object, got a text/,
    );
  });

  it('a room writes every key in the service order, absent values as null', () => {
    // Object.keys lists these keys in the order they were written, so comparing arrays pins the
    // order as well as the set. Keys the input lacks, such as "updeposit", must still appear.
    const keys = Object.keys(SigningInformationVo.fromJson(roomJson()).toJson());
    expect(keys).toEqual([
      'id',
      'buildinfoName',
      'rooms',
      'halls',
      'restroom',
      'pledge',
      'pay',
      'houseNo',
      'deposit',
      'rentPrice',
      'size',
      'orientation',
      'rentalStatus',
      'propertyPrice',
      'uppropertyPrice',
      'basicServiceFee',
      'upbasicServiceFee',
      'roomId',
      'roomInfoId',
      'description',
      'updeposit',
      'uprentprice',
      'signingInformationId',
      'propertyList',
      'propertyListBackup',
      'editNewRentPrice',
    ]);
    // Even an item read from an empty object writes its full set of keys.
    expect(Object.keys(PropertyInfo.fromJson({}).toJson())).toEqual([
      'propertyName',
      'propertyType',
      'price',
      'propertyUnit',
      'propertyNum',
      'checked',
    ]);
    expect(SigningInformationVo.fromJson(roomJson()).toJson()).toMatchObject({
      uprentprice: null,
      description: null,
    });
  });

  it('the other records read every key of their own type', () => {
    expect(ContractTemplateVo.fromJson({ id: 1, contractTemplateId: 'CT1', upateTime: 't' })).toMatchObject({
      id: 1,
      contractTemplateId: 'CT1',
      upateTime: 't',
    });
    // Kinds differ between records: a template's id is an integer, whereas a list row's id is a
    // text. Equipment carries its quantity in "status" as a text, so the number 2 is refused
    // there.
    expect(() => ContractTemplateVo.fromJson({ id: '1' })).toThrow(/"id": expected an integer/);
    expect(() => EquipmentInfo.fromJson({ status: 2 })).toThrow(/"status": expected a text/);
  });
});

describe('room getters', () => {
  it('payRule of pledge 1 and pay 3 is 押1付3', () => {
    expect(new SigningInformationVo({ pledge: 1, pay: 3 }).payRule).toBe('押1付3');
  });

  // An earlier rent of '0', one that is no number and an absent one all count as no change;
  // otherwise the two rents have to differ.
  it.each([
    ['3000', '3200', true],
    ['3200', '3200', false],
    ['0', '3200', false],
    ['abc', '3200', false],
    [undefined, '3200', false],
  ])('isTweaked with uprentprice %j and rent %j is %s', (uprentprice, rentPrice, tweaked) => {
    const room = new SigningInformationVo({ rentPrice });
    room.uprentprice = uprentprice;
    expect(room.isTweaked).toBe(tweaked);
  });

  it('the fields start with the formatted amounts and are kept by the room', () => {
    const room = SigningInformationVo.fromJson(roomJson({ rentPrice: '3000.00' }));
    // The fields show formatted amounts, not the raw ones: '3000.00' loses its fraction, while
    // 50.5 is filled up to two decimals.
    expect(room.rentController.text).toBe('3000');
    expect(room.propertyPriceController.text).toBe('100');
    expect(room.basicServiceFeeController.text).toBe('50.50');
    // Two reads must give the same controller; a new one on each read would lose what was typed.
    expect(room.rentController).toBe(room.rentController);
  });
});

describe('equipment becomes a ticked handover item', () => {
  // The quantity goes through parseReal, so 1.5 survives; a word such as 若干 or an empty text
  // parses to nothing and falls back to 0.
  it.each([
    ['2', 2],
    ['1.5', 1.5],
    ['若干', 0],
    ['', 0],
  ])('quantity text %j gives %s', (status, num) => {
    const item = new EquipmentInfo({
      configurationName: '椅子',
      type: 1,
      price: 150,
      unit: '把',
      status,
    }).toPropertyInfo();
    expect(item).toMatchObject({
      propertyName: '椅子',
      propertyType: 1,
      price: 150,
      propertyUnit: '把',
      propertyNum: num,
      checked: true,
    });
  });
});

describe('operation log texts', () => {
  const log = (operationRecordType: string | undefined) => new SignLogVo({ operationRecordType });
  // In 'a(b)c(d)' the short form drops both bracketed parts, leaving 'ac', while the reason
  // pattern is greedy: it removes everything through the last "(" and then the final ")", leaving
  // 'd'. Empty brackets stay in the short form, which needs at least one character inside, yet
  // give an empty reason. A line break within the brackets is kept in the reason and becomes one
  // blank in the one-line form.
  it.each([
    ['管家作废申请(租客行程有变)', '管家作废申请', '租客行程有变', '管家作废申请(租客行程有变)'],
    ['租客提交签约申请', '租客提交签约申请', '租客提交签约申请', '租客提交签约申请'],
    [
      '管家作废申请(租客行程有变，\n暂不入住)',
      '管家作废申请',
      '租客行程有变，\n暂不入住',
      '管家作废申请(租客行程有变， 暂不入住)',
    ],
    ['管家作废申请()', '管家作废申请()', '', '管家作废申请()'],
    ['a(b)c(d)', 'ac', 'd', 'a(b)c(d)'],
    [undefined, '', '', ''],
  ])('%j: short %j, reason %j, on one line %j', (text, short, reason, formatted) => {
    expect(log(text).operationRecordTypeShort).toBe(short);
    expect(log(text).operationRecordTypeReason).toBe(reason);
    expect(log(text).operationRecordTypeFormatted).toBe(formatted);
  });
});
