// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BuildingInfoVo } from './building_info_vo';

describe('BuildingInfoVo', () => {
  it('reads the four texts and writes them back in order', () => {
    // The wire keys stand in another order than the class fields, so the key order checked below
    // comes from toJson and not from the input.
    const wire = '{"buildNumber":"3","name":"3号楼","storeId":"s-1","id":"b-3"}';
    const building = BuildingInfoVo.fromJson(JSON.parse(wire));
    expect(building).toEqual(
      new BuildingInfoVo({ id: 'b-3', storeId: 's-1', name: '3号楼', buildNumber: '3' }),
    );
    const json = building.toJson();
    expect(Object.keys(json)).toEqual(['id', 'storeId', 'name', 'buildNumber']);
    expect(BuildingInfoVo.fromJson(json)).toEqual(building);
  });

  it('reads null and absent keys as absent and writes them as null', () => {
    // Here name is null while storeId and buildNumber are missing; both kinds end up undefined, so
    // toJson cannot tell them apart and writes null for each.
    const building = BuildingInfoVo.fromJson({ id: 'b-1', name: null });
    expect(building.name).toBeUndefined();
    expect(building.toJson()).toEqual({ id: 'b-1', storeId: null, name: null, buildNumber: null });
  });

  it.each([
    ['"id" holds a number', { id: 7 }],
    ['"buildNumber" holds a number', { buildNumber: 3 }],
    ['"name" holds a list', { name: ['3号楼'] }],
  ])('fails the whole read when %s', (_case, json) => {
    // The spread lays the bad key over a valid base, so each case holds exactly one mistyped
    // value.
    expect(() => BuildingInfoVo.fromJson({ id: 'b-1', ...json })).toThrow(TypeError);
  });
});
