/*
 * Renders the list of choices without a header or panels around it and checks its first marking,
 * its row heights and what a tap does. The cases go through renderList, whose builder puts a ✓
 * before the selected item, so the row texts that shown() collects reveal the list's own selection
 * state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DropdownListMenu } from './dropdown_list_menu';
import { DropdownMenuController } from './dropdown_menu_controller';

const buildings = ['1栋', '2栋', '3栋'];

function renderList(props: { selectedIndex?: number; itemExtent?: number; controller?: DropdownMenuController | null } = {}) {
  const itemBuilder = vi.fn((item: string, _index: number, selected: boolean) => (
    <span data-testid="row">{selected ? `✓${item}` : item}</span>
  ));
  render(<DropdownListMenu data={buildings} itemBuilder={itemBuilder} {...props} />);
  return { itemBuilder };
}

const shown = () => screen.getAllByTestId('row').map((row) => row.textContent);

describe('DropdownListMenu', () => {
  it.each([
    [undefined, ['✓1栋', '2栋', '3栋']],
    [2, ['1栋', '2栋', '✓3栋']],
  ])('with selectedIndex %s marks that row at first', (selectedIndex, rows) => {
    // An explicit undefined still takes the component's default, just as a missing prop would: row
    // 0 is marked here, and rows are 45px high in the next table.
    renderList({ selectedIndex });
    expect(shown()).toEqual(rows);
  });

  it.each([
    [undefined, '45px'],
    [50, '50px'],
  ])('with itemExtent %s gives every row the height %s', (itemExtent, height) => {
    renderList({ itemExtent });
    expect(screen.getAllByRole('option').map((row) => row.style.height)).toEqual([height, height, height]);
  });

  it('marks the tapped row and then tells the controller the item and its index', () => {
    const controller = new DropdownMenuController();
    // The spy still runs the real select, so the controller's data can be checked below as well as
    // the call.
    const select = vi.spyOn(controller, 'select');
    renderList({ controller });

    fireEvent.click(screen.getAllByRole('option')[1]!);

    expect(select).toHaveBeenCalledWith('2栋', { index: 1 });
    expect(controller.data).toBe('2栋');
    expect(shown()).toEqual(['1栋', '✓2栋', '3栋']);
    expect(screen.getAllByRole('option')[1]!.getAttribute('aria-selected')).toBe('true');
  });

  it('still marks the tapped row without a controller', () => {
    renderList({ controller: null });
    fireEvent.click(screen.getAllByRole('option')[2]!);
    expect(shown()).toEqual(['1栋', '2栋', '✓3栋']);
  });
});
