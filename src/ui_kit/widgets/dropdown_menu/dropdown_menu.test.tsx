/*
 * Drives the header, the panels and the lists together through one shared controller, with fake
 * timers in place of real time. A tap on a header cell, the dim layer or a row goes through the
 * controller, and the cases then step the clock to moments inside or just past the slides, by
 * default 300 ms down and 150 ms up. Panel positions are read from inline styles, because the
 * animations paint the elements without a React render.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode, useCallback, useMemo, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DropdownHeader } from './dropdown_header';
import { DropdownListMenu } from './dropdown_list_menu';
import { DropdownMenu } from './dropdown_menu';
import { DropdownMenuController } from './dropdown_menu_controller';
import { DropdownMenuShowHideSwitchStyle } from './dropdown_menu_show_hide_switch_style';

const STATUSES = ['空房', '已出租', '维护中', '已预订'];
const BUILDINGS = ['1栋', '2栋', '3栋', '4栋', '5栋', '6栋', '7栋', '8栋'].map((name) => ({ name }));
const TYPES = ['全部', '一室一厅', '二室一厅'];
const COLUMNS = [STATUSES, BUILDINGS, TYPES];

/** A bar as the room board lays it out: the header, then the list with the panels over it. */
function renderBar({
  switchStyle,
  headerKey = 'header',
  controller = new DropdownMenuController(),
}: { switchStyle?: DropdownMenuShowHideSwitchStyle; headerKey?: string; controller?: DropdownMenuController } = {}) {
  // One spy per column tells which panel was built. StrictMode may run a builder more than once
  // for one render, so the cases compare counts or ask whether there was a call, and expect no
  // exact number beyond zero.
  const builds = [vi.fn(), vi.fn(), vi.fn()];
  const getItemLabel = vi.fn((item: unknown) => (typeof item === 'string' ? item : (item as { name: string }).name));
  // Built once per renderBar call, so a rerender passes the same builder functions and the
  // memoized panel content is not drawn again.
  const menus = COLUMNS.map((rows, column) => ({
    height: 45.5 * rows.length,
    builder: () => {
      builds[column]!();
      return (
        <DropdownListMenu<string | { name: string }>
          controller={controller}
          data={rows}
          itemBuilder={(item, _i, selected) => {
            const label = typeof item === 'string' ? item : item.name;
            return <span>{selected ? `${label}✓` : label}</span>;
          }}
        />
      );
    },
  }));
  // A new key remounts the header alone; the menu beside it keeps its place in the tree and with
  // it its open panel.
  const bar = (key: string) => (
    <StrictMode>
      <DropdownHeader key={key} controller={controller} titles={['标签', '1栋', '房型']} getItemLabel={getItemLabel} />
      <div style={{ position: 'relative', height: 600 }}>
        <div>房间列表</div>
        <DropdownMenu controller={controller} menus={menus} switchStyle={switchStyle} />
      </div>
    </StrictMode>
  );
  const view = render(bar(headerKey));
  return { ...view, controller, builds, getItemLabel, remountHeader: () => view.rerender(bar(`${headerKey}-again`)) };
}

const cell = (i: number) => within(screen.getByTestId('dropdown-header')).getAllByRole('button')[i]!;
const arrow = (i: number) => cell(i).querySelector('svg')!.dataset.arrow;
const panel = (i: number) => screen.getAllByTestId('dropdown-panel')[i]!;
const mask = () => screen.queryByTestId('dropdown-mask');

/** Where a panel stands: at rest above the menu, on its way, or fully down. */
function place(i: number): 'closed' | 'moving' | 'open' {
  // Styles are read afresh on each call, since an animation changes them between renders. A closed
  // panel is told by its visibility, as its resting offset depends on its height, for example
  // -182px for four rows.
  const transform = panel(i).style.transform;
  if (transform === 'translateY(0px)') return 'open';
  if (panel(i).style.visibility === 'hidden') return 'closed';
  return 'moving';
}

/**
 * The async advance lets promise continuations run between timers, which the menu needs: it awaits
 * the end of one slide before it starts the next or removes the dim layer. The act wrapper applies
 * the React updates that follow.
 */
const wait = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

// Installed before each render, so that the animations start on the clock that wait moves.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DropdownMenu with its header', () => {
  it('slides a panel down on a tap of its column, over a dim layer, and up on a second tap', async () => {
    renderBar();
    expect(mask()).toBeNull();
    expect([0, 1, 2].map(place)).toEqual(['closed', 'closed', 'closed']);

    fireEvent.click(cell(0));
    expect(arrow(0)).toBe('up');
    expect(mask()).not.toBeNull();
    // Half of the 300 ms slide; the next wait brings the total to 310, just past its end.
    await wait(150);
    expect(place(0)).toBe('moving');
    await wait(160);
    expect(place(0)).toBe('open');
    expect(Number(mask()!.style.opacity)).toBe(1);

    fireEvent.click(cell(0));
    expect(arrow(0)).toBe('down');
    // Closing takes 150 ms, so 100 is still on the way and the further 60 passes the end.
    await wait(100);
    expect(place(0)).toBe('moving');
    expect(Number(mask()!.style.opacity)).toBeLessThan(1);
    await wait(60);
    expect(place(0)).toBe('closed');
    expect(mask()).toBeNull();
  });

  it('closes the open panel on a tap of the dim layer and turns the arrow back down', async () => {
    renderBar();
    fireEvent.click(cell(2));
    await wait(310);
    fireEvent.click(mask()!);
    // The tap lands on the menu, not the header; the arrow turns because the menu's onHide also
    // calls the controller's hide, which the header hears.
    expect(arrow(2)).toBe('down');
    await wait(160);
    expect(place(2)).toBe('closed');
    expect(mask()).toBeNull();
  });

  // Four rows want 182px and three want 136.5px, both under the limit, while eight want 364px and
  // are cut to 300. The resting offset has to equal the cut height, or the panel would not sit
  // exactly above the menu.
  it.each([
    [45.5 * STATUSES.length, 0],
    [300, 1],
    [45.5 * TYPES.length, 2],
  ])('gives a panel the height %s (column %i), at most 300, its rows scrolling within', (height, column) => {
    renderBar();
    expect(panel(column).style.height).toBe(`${height}px`);
    expect(panel(column).style.transform).toBe(`translateY(-${height}px)`);
  });

  it('builds a panel only once it is first shown, and keeps it built', async () => {
    const { builds } = renderBar();
    expect(builds.map((b) => b.mock.calls.length)).toEqual([0, 0, 0]);
    expect(within(panel(1)).queryAllByRole('option')).toHaveLength(0);

    fireEvent.click(cell(1));
    expect(builds[1]).toHaveBeenCalled();
    // Role queries skip elements hidden from the accessibility tree, so hidden: true is needed to
    // find the rows whether the panel is in sight or not.
    expect(within(panel(1)).getAllByRole('option', { hidden: true })).toHaveLength(8);
    await wait(310);
    // Taken after opening and compared after closing, so any extra StrictMode calls at the first
    // build are already in the number.
    const buildsWhileOpen = builds[1]!.mock.calls.length;

    fireEvent.click(cell(1));
    await wait(160);
    expect(place(1)).toBe('closed');
    // Still there, out of sight, and not built again by the panel's moves.
    expect(within(panel(1)).getAllByRole('option', { hidden: true })).toHaveLength(8);
    expect(panel(1).getAttribute('aria-hidden')).toBe('true');
    expect(builds[1]!.mock.calls.length).toBe(buildsWhileOpen);
    expect(builds[0]).not.toHaveBeenCalled();
  });

  it('applies a choice: the row is marked, the header shows its caption, the panel closes', async () => {
    const { getItemLabel } = renderBar();
    fireEvent.click(cell(1));
    await wait(310);
    fireEvent.click(within(panel(1)).getByText('3栋'));

    // Matches by identity, so labels asked for other items do not count: the chosen object is
    // labelled once, not on every header render.
    expect(getItemLabel.mock.calls.filter(([item]) => item === BUILDINGS[2])).toHaveLength(1);
    expect(cell(1).textContent).toBe('3栋');
    expect(arrow(1)).toBe('down');
    await wait(160);
    expect(place(1)).toBe('closed');
    expect(mask()).toBeNull();

    // Opening the column again shows that the mark survived the close, because the panel's content
    // stays mounted and the list keeps its selection.
    fireEvent.click(cell(1));
    expect(within(panel(1)).getByText('3栋✓')).toBeTruthy();
    expect(within(panel(1)).getByText('1栋')).toBeTruthy();
  });

  it('hides the menu for a choice while no header column is open, leaving the captions', async () => {
    const { controller, remountHeader } = renderBar();
    // Called directly on the controller, outside any event helper, so act is needed to apply the
    // menu's render.
    act(() => controller.show(1));
    await wait(310);
    // A header made anew while the panel is open knows of no open column.
    remountHeader();
    fireEvent.click(within(panel(1)).getByText('5栋'));
    await wait(160);
    expect(place(1)).toBe('closed');
    expect(cell(1).textContent).toBe('1栋');
  });

  // With the default style the old panel takes 150 ms to leave, so at 100 the new one has not
  // started and at 200 it is 50 ms into its slide. With both sliding at once, the old one is gone
  // by 200 while the new one still moves until 300. The last style sets both positions at once, so
  // it reads the same at both moments.
  describe.each([
    // style, the two panels 100 ms after the tap on column 1, and once more 100 ms later
    [DropdownMenuShowHideSwitchStyle.animationShowUntilAnimationHideComplete, ['moving', 'closed'], ['closed', 'moving']],
    [DropdownMenuShowHideSwitchStyle.animationHideAnimationShow, ['moving', 'moving'], ['closed', 'moving']],
    [DropdownMenuShowHideSwitchStyle.directHideDirectShow, ['closed', 'moving'], ['closed', 'moving']],
    [DropdownMenuShowHideSwitchStyle.directHideAnimationShow, ['closed', 'open'], ['closed', 'open']],
  ])('switching from column 0 to column 1 with %s', (switchStyle, after100, after200) => {
    it(`shows ${after100.join('/')}, then ${after200.join('/')}, then only column 1, over the dim layer`, async () => {
      renderBar({ switchStyle });
      fireEvent.click(cell(0));
      await wait(310);

      fireEvent.click(cell(1));
      expect([arrow(0), arrow(1)]).toEqual(['down', 'up']);
      await wait(100);
      expect([place(0), place(1)]).toEqual(after100);
      await wait(100);
      expect([place(0), place(1)]).toEqual(after200);
      // Brings the total to 600 ms, past the longest sequence of 150 up and then 300 down.
      await wait(400);
      expect([place(0), place(1)]).toEqual(['closed', 'open']);
      expect(mask()).not.toBeNull();
      expect(Number(mask()!.style.opacity)).toBe(1);
    });
  });

  it('opens nothing more when the dim layer is tapped while the old panel is still going up', async () => {
    renderBar();
    fireEvent.click(cell(0));
    await wait(310);
    fireEvent.click(cell(1));
    await wait(80);
    // At 80 ms column 1 is still waiting for panel 0 to leave. The tap starts panel 0's slide up
    // anew, which calls off the awaited one, and onShow then returns without opening column 1.
    fireEvent.click(mask()!);
    await wait(600);
    expect([place(0), place(1)]).toEqual(['closed', 'closed']);
    expect([arrow(0), arrow(1)]).toEqual(['down', 'down']);
    expect(mask()).toBeNull();
  });

  it('keeps the dim layer for a panel opened while the last one was still closing', async () => {
    renderBar();
    fireEvent.click(cell(0));
    await wait(310);
    fireEvent.click(mask()!);
    await wait(50);
    // Panel 0 has about 100 ms left to slide, but no panel counts as active any more, so column 2
    // opens without waiting. When panel 0 arrives, the menu finds column 2 active and leaves the
    // dim layer up.
    fireEvent.click(cell(2));
    await wait(400);
    expect([place(0), place(2)]).toEqual(['closed', 'open']);
    expect(mask()).not.toBeNull();
    expect(Number(mask()!.style.opacity)).toBe(1);
  });

  it('stops its animations and its subscriptions when removed mid-way', async () => {
    const { controller, unmount } = renderBar();
    fireEvent.click(cell(1));
    // Stops inside the slide, so both the panel and the dim layer are still animating at unmount.
    await wait(100);
    unmount();
    expect(controller.hasListeners).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves its host alone while panels open and close; only a choice reaches it', async () => {
    // Rendered without StrictMode, so one host render adds exactly one to the count.
    let hostRenders = 0;
    function Host() {
      hostRenders++;
      // The controller, titles, label function and menus all keep their identity across host
      // renders, so the memoized header and menu are not drawn again on account of new props.
      const [controller] = useState(() => new DropdownMenuController());
      const [, setBuilding] = useState('1栋');
      const getItemLabel = useCallback((item: unknown) => {
        // Only a building object sets the host's state; a plain title string passes through
        // without a render.
        if (typeof item === 'object') setBuilding((item as { name: string }).name);
        return typeof item === 'string' ? item : (item as { name: string }).name;
      }, []);
      const titles = useMemo(() => ['1栋'], []);
      const menus = useMemo(
        () => [
          {
            height: 45.5 * BUILDINGS.length,
            builder: () => <DropdownListMenu controller={controller} data={BUILDINGS} itemBuilder={(b) => <span>{b.name}</span>} />,
          },
        ],
        [controller],
      );
      return (
        <>
          <DropdownHeader controller={controller} titles={titles} getItemLabel={getItemLabel} />
          <div style={{ position: 'relative' }}>
            <DropdownMenu controller={controller} menus={menus} />
          </div>
        </>
      );
    }
    render(<Host />);
    const first = hostRenders;

    fireEvent.click(cell(0));
    await wait(310);
    fireEvent.click(mask()!);
    await wait(160);
    fireEvent.click(cell(0));
    await wait(310);
    expect(hostRenders).toBe(first);

    fireEvent.click(within(panel(0)).getByText('4栋'));
    await wait(160);
    // The choice changes the host's state from 1栋 to 4栋, which makes one render; closing the panel
    // adds none.
    expect(hostRenders).toBe(first + 1);
    expect(cell(0).textContent).toBe('4栋');
  });
});
