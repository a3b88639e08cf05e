// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PropertyList } from './property_list';

const KEY_ORDER = ['id', 'price', 'propertyName', 'propertyNum', 'propertyType', 'propertyUnit'];

describe('PropertyList', () => {
  // The price and `propertyNum` are read as doubles, `id` and `propertyType` as integers: '199.90'
  // becomes 199.9, but an id of '7.5' or a type of 1.5 ends as undefined instead of being rounded.
  // An empty text counts as unreadable, so `propertyNum: ''` gives undefined where a missing
  // `propertyNum` gives 0.
  it.each<[string, unknown, Partial<PropertyList>]>([
    [
      'every key missing as 0, 0.0 and the empty text',
      {},
      { id: 0, price: 0, propertyName: '', propertyNum: 0, propertyType: 0, propertyUnit: '' },
    ],
    [
      'numbers sent as texts',
      { id: '7', price: '199.90', propertyNum: '2', propertyType: '1' },
      { id: 7, price: 199.9, propertyNum: 2, propertyType: 1 },
    ],
    [
      'a name and unit sent as numbers',
      { propertyName: 302, propertyUnit: 1 },
      { propertyName: '302', propertyUnit: '1' },
    ],
    [
      'numbers that do not parse as none',
      { id: '7.5', price: 'free', propertyNum: '', propertyType: 1.5 },
      { id: undefined, price: undefined, propertyNum: undefined, propertyType: undefined },
    ],
  ])('reads %s', (_label, json, expected) => {
    expect(PropertyList.fromJson(json)).toMatchObject(expected);
  });

  it('writes its keys in order and reads back what it wrote', () => {
    // Keys run against KEY_ORDER on purpose of the order check below, and the 1.5 shows that
    // `propertyNum` keeps its fraction.
    const fitting = PropertyList.fromJson({
      propertyUnit: '台',
      propertyType: 2,
      propertyNum: 1.5,
      propertyName: '空调',
      price: 2999,
      id: 31,
    })!;
    const json = fitting.toJson();
    expect(Object.keys(json)).toEqual(KEY_ORDER);
    expect(json).toEqual({
      id: 31,
      price: 2999,
      propertyName: '空调',
      propertyNum: 1.5,
      propertyType: 2,
      propertyUnit: '台',
    });
    expect(PropertyList.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(fitting);
  });

  it('reads none as no record and writes absent values as null', () => {
    expect(PropertyList.fromJson(null)).toBeUndefined();
    // A record built without fields holds undefined throughout, unlike one read from {}, whose
    // numbers are 0 and whose texts are ''.
    expect(Object.values(new PropertyList().toJson())).toEqual(KEY_ORDER.map(() => null));
  });
});
