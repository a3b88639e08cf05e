// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ContractImageInfo } from './contract_image_info';

// Covers reading, refusal of values that are not objects, and the way back through JSON.
describe('ContractImageInfo', () => {
  // A missing address and a null one both give '', not undefined, and a number becomes text.
  it.each<[string, unknown, string | undefined]>([
    ['an address', { imageUrl: 'https://files.example/c/1.pdf' }, 'https://files.example/c/1.pdf'],
    ['no address', {}, ''],
    ['a null address', { imageUrl: null }, ''],
    ['a number', { imageUrl: 42 }, '42'],
  ])('reads %s', (_label, json, imageUrl) => {
    expect(ContractImageInfo.fromJson(json)?.imageUrl).toBe(imageUrl);
  });

  // A bare address is not taken for a record, nor is a list unwrapped.
  it.each([null, undefined, 'https://files.example/c/1.pdf', [{ imageUrl: 'x' }]])(
    'reads %j as no record',
    (json) => {
      expect(ContractImageInfo.fromJson(json)).toBeUndefined();
    },
  );

  it('writes its one key and reads back what it wrote', () => {
    const image = ContractImageInfo.fromJson({ imageUrl: 'https://files.example/c/1.jpg' })!;
    expect(image.toJson()).toEqual({ imageUrl: 'https://files.example/c/1.jpg' });
    expect(ContractImageInfo.fromJson(JSON.parse(JSON.stringify(image.toJson())))).toEqual(image);
    // Built without fields, the address is undefined and is written as null.
    expect(new ContractImageInfo().toJson()).toEqual({ imageUrl: null });
  });
});
