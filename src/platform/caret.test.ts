/*
 * Puts a collapsed selection into jsdom-style page content and checks through the selection's
 * range count whether the caret is dropped or kept, depending on which element has focus.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dropLeftoverCaret } from './caret';

describe('dropLeftoverCaret', () => {
  afterEach(() => {
    // Replacing the body also removes a focused input, so neither focus nor a caret reaches the
    // next test.
    document.body.innerHTML = '';
    document.getSelection()?.removeAllRanges();
  });

  const caretIn = (node: Node) => {
    const range = document.createRange();
    range.setStart(node, 0);
    range.collapse(true);
    document.getSelection()!.removeAllRanges();
    document.getSelection()!.addRange(range);
  };

  it('drops a caret left in plain text once its field has gone', () => {
    document.body.innerHTML = '<div><p>卡片</p></div>';
    caretIn(document.querySelector('p')!.firstChild!);
    dropLeftoverCaret();
    expect(document.getSelection()!.rangeCount).toBe(0);
  });

  it('keeps the caret of a field being typed in', () => {
    document.body.innerHTML = '<input value="123">';
    const input = document.querySelector('input')!;
    input.focus();
    // The caret goes into the body, not the input, so only the focused element can be what keeps
    // it.
    caretIn(document.body);
    dropLeftoverCaret();
    expect(document.getSelection()!.rangeCount).toBe(1);
  });
});
