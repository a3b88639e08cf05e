/*
 * Checks what MyText turns its props into, mostly by reading the inline style of the one element
 * it renders. The clamp case differs: part of its result comes from the style sheet, so it loads
 * that sheet and reads the computed style instead.
 */
import { render } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MyText, type MyTextProps } from './my_text';

/**
 * MyText adds no wrapper, so the container's first child is the styled span itself.
 */
function textOf(props: MyTextProps) {
  const { container } = render(<MyText {...props} />);
  return container.firstElementChild as HTMLElement;
}

describe('MyText', () => {
  it('shows the empty text for none, in the kit defaults', () => {
    const el = textOf({ text: null });
    expect(el.textContent).toBe('');
    expect(el.style.fontSize).toBe('15px');
    expect(el.style.color).toBe('rgb(51, 51, 51)');
    expect(el.style.fontWeight).toBe('400');
    expect(el.style.textDecoration).toBe('none');
  });

  // Where a text is cut is the browser's layout: the one-line cut is checked on the phone
  // (e2e/kit_layout.spec.ts). No screen yet shows a text long enough to pass several lines, so
  // here the kit's own style sheet decides what the clamp computes to.
  it('clamps to maxLines when more than one line is allowed', () => {
    // The component sets only the line clamp inline; display, orientation and overflow have to
    // come from the sheet.
    const sheet = document.createElement('style');
    sheet.textContent = readFileSync(`${import.meta.dirname}/widgets.css`, 'utf8');
    document.head.appendChild(sheet);
    try {
      const style = getComputedStyle(textOf({ text: '多行', maxLines: 3 }));
      expect({
        display: style.display,
        orient: style.getPropertyValue('-webkit-box-orient'),
        clamp: style.getPropertyValue('-webkit-line-clamp'),
        overflow: style.overflow,
      }).toEqual({ display: '-webkit-box', orient: 'vertical', clamp: '3', overflow: 'hidden' });
    } finally {
      // The sheet hangs in the document head, outside the rendered container, and would otherwise
      // reach later cases.
      sheet.remove();
    }
  });

  // Each row lists only the style keys it cares about. In the last one alpha 0x80 is 128, and 128
  // / 255 rounds to 0.502.
  it.each<[string, MyTextProps, Partial<Record<'fontWeight' | 'color' | 'fontSize', string>>]>([
    ['bold gives weight 500', { bold: true }, { fontWeight: '500' }],
    [
      'a style weight wins over bold',
      { bold: true, style: { fontWeight: 300 } },
      { fontWeight: '300', fontSize: '15px' },
    ],
    [
      'a style colour wins over color, the rest stays computed',
      { color: 0xffff0000, fontSize: 12, style: { color: 0xff0000ff } },
      { color: 'rgb(0, 0, 255)', fontSize: '12px', fontWeight: '400' },
    ],
    ['a translucent colour keeps its alpha', { color: 0x80000000 }, { color: 'rgba(0, 0, 0, 0.502)' }],
  ])('%s', (_, props, expected) => {
    const el = textOf({ text: '文字', ...props });
    for (const [key, value] of Object.entries(expected)) expect(el.style[key as 'color']).toBe(value);
  });

  it('draws a strike-through line and a line height factor', () => {
    const el = textOf({ text: '￥100', lineThrough: true, height: 1.4 });
    expect(el.style.textDecoration).toBe('line-through');
    // The factor stays without a unit, so it scales with the font: at the default size 15 × 1.4
    // gives lines of 21px.
    expect(el.style.lineHeight).toBe('1.4');
  });
});
