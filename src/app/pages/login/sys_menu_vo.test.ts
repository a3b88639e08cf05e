// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SysMenuVo } from './sys_menu_vo';

/**
 * The child leaves out "url", "icon" and "remark" while "childrenList" is an explicit null, so one
 * read covers both a missing key and a null one. The empty remark has to survive as an empty text,
 * not turn absent.
 */
const contracts = {
  id: 120,
  name: '租约管理',
  url: '/house/contract',
  icon: 'icon-contract',
  remark: '',
  childrenList: [{ id: 121, name: '查看合同', perms: 'contract:view-file', childrenList: null }, null],
  perms: null,
};

/**
 * Returns the message of the TypeError that reading `json` throws. The closing throw stands after
 * the try, so when a read wrongly succeeds its plain Error goes straight to the test instead of
 * into the catch.
 */
const readError = (json: unknown): string => {
  try {
    SysMenuVo.fromJson(json);
  } catch (error) {
    expect(error).toBeInstanceOf(TypeError);
    return (error as TypeError).message;
  }
  throw new Error('expected the read to fail');
};

describe('SysMenuVo.fromJson', () => {
  it('reads a node with its sub-menus; a null element stays null, a null list stays absent', () => {
    const menu = SysMenuVo.fromJson(contracts);
    // `toEqual` skips undefined properties, so the null "perms" of the input matches a node built
    // without one. It also ignores classes, which is why the child's class is checked separately
    // below.
    expect(menu).toEqual(
      new SysMenuVo({
        id: 120,
        name: '租约管理',
        url: '/house/contract',
        icon: 'icon-contract',
        remark: '',
        childrenList: [new SysMenuVo({ id: 121, name: '查看合同', perms: 'contract:view-file' }), null],
      }),
    );
    expect(menu.childrenList?.[0]).toBeInstanceOf(SysMenuVo);
    expect(menu.childrenList?.[0]?.childrenList).toBeUndefined();
    // An empty list is kept as a list; only null or a missing key leaves `childrenList` undefined.
    expect(SysMenuVo.fromJson({ childrenList: [] }).childrenList).toEqual([]);
  });

  // Each row holds a case name, the input and the exact message. In `[{}, 'x']` the empty object
  // reads fine, as every key may be missing, so the error names index 1. A bad key in a grandchild
  // is reported without a path, because each level reads its own keys under the same "SysMenuVo"
  // label.
  it.each<[string, unknown, string]>([
    ['a text id', { id: '120' }, 'SysMenuVo "id": expected an integer, got a text'],
    ['a real id', { id: 1.5 }, 'SysMenuVo "id": expected an integer, got a real'],
    ['a number name', { name: 7 }, 'SysMenuVo "name": expected a text, got an integer'],
    ['a flag url', { url: true }, 'SysMenuVo "url": expected a text, got a flag'],
    ['an object icon', { icon: {} }, 'SysMenuVo "icon": expected a text, got an object'],
    ['a list remark', { remark: [] }, 'SysMenuVo "remark": expected a text, got a list'],
    ['a number perms', { perms: 1 }, 'SysMenuVo "perms": expected a text, got an integer'],
    [
      'children as an object',
      { childrenList: {} },
      'SysMenuVo "childrenList": expected a list, got an object',
    ],
    [
      'a text child',
      { childrenList: [{}, 'x'] },
      'SysMenuVo "childrenList"[1]: expected a JSON object, got a text',
    ],
    [
      'a bad grandchild',
      { childrenList: [{ childrenList: [{ perms: 2 }] }] },
      'SysMenuVo "perms": expected a text, got an integer',
    ],
    ['not an object', [contracts], 'SysMenuVo: expected a JSON object, got a list'],
    ['null', null, 'SysMenuVo: expected a JSON object, got null'],
    // "childrenList" is read before "perms", "remark" before both.
    [
      'bad children and perms',
      { perms: 1, childrenList: 'x' },
      'SysMenuVo "childrenList": expected a list, got a text',
    ],
    [
      'bad remark and children',
      { childrenList: 'x', remark: 1 },
      'SysMenuVo "remark": expected a text, got an integer',
    ],
  ])('fails the whole read on %s', (_case, json, message) => {
    expect(readError(json)).toBe(message);
  });
});

describe('SysMenuVo.toJson', () => {
  it('writes every key in its order, absent values as null, and reads back the same', () => {
    const json = SysMenuVo.fromJson(contracts).toJson();
    // Compared as text because `toEqual` would not notice a changed key order. "perms" is written
    // before "childrenList", although reading takes them the other way round.
    expect(JSON.stringify(json)).toBe(
      '{"id":120,"name":"租约管理","url":"/house/contract","icon":"icon-contract","remark":"","perms":null,' +
        '"childrenList":[{"id":121,"name":"查看合同","url":null,"icon":null,"remark":null,' +
        '"perms":"contract:view-file","childrenList":null},null]}',
    );
    // The nulls written for absent values read back as undefined, so the second read equals the
    // first.
    expect(SysMenuVo.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(SysMenuVo.fromJson(contracts));
  });
});
