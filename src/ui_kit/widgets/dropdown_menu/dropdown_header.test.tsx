/*
 * Renders the header against a real controller and checks captions, colours and arrows in the DOM.
 * Taps go from a cell through the header to the controller, whose events come back to the header
 * and make it draw again; other tests call the controller directly, as a panel or a host would.
 * The helpers look cells up by column index, and each test renders its own header and controller,
 * so no choice carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DropdownHeader } from './dropdown_header';
import { DropdownMenuController } from './dropdown_menu_controller';

/**
 * Inline colours read back in rgb() form: the header's 0xff0f80ff has the channels 0f, 80 and ff,
 * which are 15, 128 and 255. The arrow's `fill` is an attribute and keeps its hex text.
 */
const BLUE = 'rgb(15, 128, 255)';
const GREY = 'rgb(102, 102, 102)';

interface Template {
  templateName: string;
}

/** Like a room board's hook: texts stay as they are, a room type shows "房型" for "全部". */
const labelOf = (item: unknown): string => {
  // The header passes the captions it keeps through this hook again on every draw, so a string has
  // to come back unchanged.
  if (typeof item === 'string') return item;
  const name = (item as Template).templateName;
  return name === '全部' ? '房型' : name;
};

/**
 * The controller is returned even when the header was given null. StrictMode may run the render
 * more than once, so total counts of `getItemLabel` calls say little about the number of choices.
 */
function renderHeader({
  titles = ['标签', '1栋', '房型'],
  defaultTitles,
  withController = true,
}: { titles?: string[]; defaultTitles?: string[]; withController?: boolean } = {}) {
  const controller = new DropdownMenuController();
  const getItemLabel = vi.fn(labelOf);
  const view = render(
    <StrictMode>
      <DropdownHeader controller={withController ? controller : null} titles={titles} defaultTitles={defaultTitles} getItemLabel={getItemLabel} />
    </StrictMode>,
  );
  return { ...view, controller, getItemLabel };
}

/**
 * Queried afresh on each call, so the result reflects the latest draw.
 */
const cells = () => screen.getAllByRole('button');
const caption = (i: number) => cells()[i]!.querySelector('.ql-my-text') as HTMLElement;
const arrow = (i: number) => cells()[i]!.querySelector('svg')!;

/** Opens column `column` from the header and chooses `item` in its panel. */
function choose(controller: DropdownMenuController, column: number, item: unknown) {
  // The tap has to come first: the header ignores a SELECT while it has no open column. The
  // controller is called outside any DOM event, so `act` is needed to have the redraw done before
  // the test reads the page.
  fireEvent.click(cells()[column]!);
  act(() => controller.select(item, { index: 0 }));
}

describe('DropdownHeader', () => {
  it('draws one cell per caption with a grey downward arrow', () => {
    renderHeader();
    expect(cells().map((c) => c.textContent)).toEqual(['标签', '1栋', '房型']);
    expect(screen.getByTestId('dropdown-header').style.height).toBe('40px');
    for (let i = 0; i < 3; i++) {
      expect(arrow(i).dataset.arrow).toBe('down');
      expect(arrow(i).querySelector('path')!.getAttribute('fill')).toBe('#666666');
    }
  });

  // Each row covers one way of deciding the colour. With defaults, the labels of the kept caption
  // and of the default are compared: "一室一厅" differs from "房型" and turns blue. Without them, the
  // kept caption is compared with the initial one, so choosing "1栋" again in column 1 stays grey.
  describe.each([
    // defaults, column, item chosen, caption shown, colour
    [undefined, 0, '维护中', '维护中', BLUE],
    [undefined, 1, '1栋', '1栋', GREY],
    [undefined, 1, '2栋', '2栋', BLUE],
    // Without defaults the kept caption text is compared: "全部" shows, and equals, "房型".
    [undefined, 2, { templateName: '全部' }, '房型', GREY],
    [['标签', '楼栋', '房型'], 2, { templateName: '全部' }, '房型', GREY],
    [['标签', '楼栋', '房型'], 2, { templateName: '一室一厅' }, '一室一厅', BLUE],
    [['标签', '楼栋', '房型'], 0, '标签', '标签', GREY],
  ])('with defaults %j, choosing in column %i', (defaultTitles, column, item, shown, colour) => {
    it(`shows ${shown} in ${colour === BLUE ? 'blue' : 'grey'} and turns the arrow back down`, () => {
      const { controller } = renderHeader({ defaultTitles });
      choose(controller, column, item);
      expect(caption(column).textContent).toBe(shown);
      expect(caption(column).style.color).toBe(colour);
      expect(arrow(column).dataset.arrow).toBe('down');
    });
  });

  it('colours a column by its defaults from the start, not by its initial caption', () => {
    renderHeader({ defaultTitles: ['标签', '楼栋', '房型'] });
    // Only "1栋" differs from its default "楼栋", so the middle column counts as filtering before
    // anything is chosen.
    expect([0, 1, 2].map((i) => caption(i).style.color)).toEqual([GREY, BLUE, GREY]);
  });

  it('asks the hook once per choice, with the item chosen', () => {
    const { controller, getItemLabel } = renderHeader();
    const building = { templateName: '二室一厅' };
    choose(controller, 2, building);
    // Only calls with this very object are counted, since drawing adds calls with caption strings.
    // A host may apply the choice inside the hook, so a second call with the item would apply it
    // twice.
    expect(getItemLabel.mock.calls.filter(([item]) => item === building)).toHaveLength(1);
  });

  it('opens and closes a column by taps, and moves to another column', () => {
    const { controller } = renderHeader();
    const heard: string[] = [];
    // Records the order of events together with the column the controller holds at that moment.
    controller.addListener(() => heard.push(`${controller.event?.name}:${controller.menuIndex}`));

    fireEvent.click(cells()[1]!);
    expect(arrow(1).dataset.arrow).toBe('up');
    expect(arrow(1).querySelector('path')!.getAttribute('fill')).toBe('#0f80ff');
    expect(cells()[1]).toHaveProperty('ariaExpanded', 'true');
    // An open column keeps the colour of its caption: only the arrow turns blue.
    expect(caption(1).style.color).toBe(GREY);

    fireEvent.click(cells()[2]!);
    expect([arrow(1).dataset.arrow, arrow(2).dataset.arrow]).toEqual(['down', 'up']);

    fireEvent.click(cells()[2]!);
    expect(arrow(2).dataset.arrow).toBe('down');
    // Moving from column 1 to column 2 sends no HIDE in between, and the controller still holds
    // column 2 when it hides.
    expect(heard).toEqual(['ACTIVE:1', 'ACTIVE:2', 'HIDE:2']);
  });

  it('follows show and hide events sent by others', () => {
    const { controller } = renderHeader();
    act(() => controller.show(0));
    expect(arrow(0).dataset.arrow).toBe('up');
    act(() => controller.hide());
    expect(arrow(0).dataset.arrow).toBe('down');
  });

  it('leaves the captions as they are for a choice made while no column is open', () => {
    const { controller, getItemLabel } = renderHeader();
    act(() => controller.show(1));
    // Hiding clears the header's open column, so the SELECT that follows returns before the hook
    // is asked for a label.
    act(() => controller.hide());
    act(() => controller.select('2栋'));
    expect(cells().map((c) => c.textContent)).toEqual(['标签', '1栋', '房型']);
    expect(getItemLabel).not.toHaveBeenCalledWith('2栋');
  });

  it('answers no taps without a controller', () => {
    renderHeader({ withController: false });
    fireEvent.click(cells()[0]!);
    expect(arrow(0).dataset.arrow).toBe('down');
  });

  it('keeps its captions when its host draws it again with the first captions', () => {
    const controller = new DropdownMenuController();
    const view = render(<DropdownHeader controller={controller} titles={['标签', '1栋']} getItemLabel={labelOf} />);
    choose(controller, 1, '3栋');
    // The new array literal is a changed prop, so `memo` lets this draw through. The header copied
    // its captions at the first draw, so "3栋" survives and is still compared with the initial
    // "1栋", which keeps it blue.
    view.rerender(<DropdownHeader controller={controller} titles={['标签', '1栋']} getItemLabel={labelOf} />);
    expect(caption(1).textContent).toBe('3栋');
    expect(caption(1).style.color).toBe(BLUE);
  });
});
