/*
 * Checks that a press on a tile inside NoSplashTheme makes no splash while the same tile outside
 * makes one. The unwrapped row shows that the press does cause a splash, so the count of 0 under
 * the theme carries meaning.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MyListTile } from './my_list_tile';
import { NoSplashTheme } from './no_splash_theme';

describe('NoSplashTheme', () => {
  it.each([
    ['draws no splash inside it', true, 0],
    ['leaves splashes outside it alone', false, 1],
  ])('%s', (_, wrapped, splashes) => {
    const tile = (
      <MyListTile onTap={() => {}}>
        <span>行</span>
      </MyListTile>
    );
    const { container } = render(wrapped ? <NoSplashTheme child={tile} /> : tile);
    expect(screen.getByText('行')).toBeTruthy();
    fireEvent.pointerDown(screen.getByRole('button'));
    expect(container.querySelectorAll('.ql-ink-splash')).toHaveLength(splashes);
    // The highlight is not a splash: it still shows the press.
    expect(container.querySelector<HTMLElement>('.ql-ink-highlight')!.style.opacity).toBe('1');
  });
});
