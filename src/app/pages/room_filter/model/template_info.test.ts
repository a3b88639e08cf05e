// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TemplateInfo } from './template_info';

describe('TemplateInfo', () => {
  it.each<[string, unknown, [string | undefined, string | undefined] | undefined]>([
    ['a room type', { id: '3011', templateName: '精致单间', storeId: '201' }, ['3011', '精致单间']],
    ['a numeric id', { id: 3011, templateName: '精致单间' }, ['3011', '精致单间']],
    ['missing keys', {}, ['', '']],
    ['null', null, undefined],
  ])('reads %s', (_name, json, expected) => {
    const template = TemplateInfo.fromJson(json);
    // For null input `template` is undefined, and the `&&` hands that on to be compared with the
    // row's undefined.
    expect(template && [template.id, template.templateName]).toEqual(expected);
  });

  it('gives its JSON as text', () => {
    // `String` calls `toString`, which serialises `toJson`. The input names its keys the other way
    // round, so the expected text also proves that `id` comes first.
    expect(String(TemplateInfo.fromJson({ templateName: '一室一厅', id: '7' }))).toBe(
      '{"id":"7","templateName":"一室一厅"}',
    );
  });

  it('offers a fresh "全部" entry without an id', () => {
    const all = TemplateInfo.all();
    expect(all.toJson()).toEqual({ id: null, templateName: '全部' });
    // The record's fields can be changed, so each caller needs its own entry.
    expect(TemplateInfo.all()).not.toBe(all);
  });
});
