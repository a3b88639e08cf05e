// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FocusNode, type Focusable } from './focus_node';

function element() {
  const calls: string[] = [];
  // Both methods log into one array, so the order of the calls can be checked as well as their
  // number.
  const focusable: Focusable = { focus: () => calls.push('focus'), blur: () => calls.push('blur') };
  return { focusable, calls };
}

describe('FocusNode', () => {
  it('moves the focus of the attached element', () => {
    const node = new FocusNode();
    const { focusable, calls } = element();
    node.attach(focusable);
    node.requestFocus();
    node.unfocus();
    expect(calls).toEqual(['focus', 'blur']);
  });

  it('a focus asked for while no field is on screen goes nowhere, now or later', () => {
    const node = new FocusNode();
    // With no element attached the request is dropped and not remembered, which is why the later
    // attach logs no focus call.
    expect(() => node.requestFocus()).not.toThrow();
    const { focusable, calls } = element();
    node.attach(focusable);
    expect(calls).toEqual([]);
  });

  it('loses the focus with its field', () => {
    const node = new FocusNode();
    const { focusable } = element();
    node.attach(focusable);
    // The stub reports no focus events itself, so the test plays the field's part. Attaching null
    // then resets the flag without any focusChanged(false).
    node.focusChanged(true);
    expect(node.hasFocus).toBe(true);
    node.attach(null);
    expect(node.hasFocus).toBe(false);
  });
});
