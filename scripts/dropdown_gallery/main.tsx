/**
 * A phone screen laid out like the room board, to look at the drop-down filter bar in a
 * browser: page bar, search strip, the bar's captions, and the room tiles with the panels over
 * them. Serve from the repository root with `npx vite --port 5195`, then open
 * /scripts/dropdown_gallery/ (add ?open=0, 1 or 2 to start with that panel open).
 */
import { StrictMode, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DropdownHeader } from '../../src/ui_kit/widgets/dropdown_menu/dropdown_header';
import { DropdownListMenu } from '../../src/ui_kit/widgets/dropdown_menu/dropdown_list_menu';
import { DropdownMenu, type DropdownMenuBuilder } from '../../src/ui_kit/widgets/dropdown_menu/dropdown_menu';
import { DropdownMenuController } from '../../src/ui_kit/widgets/dropdown_menu/dropdown_menu_controller';
import { DropdownMenuShowHideSwitchStyle } from '../../src/ui_kit/widgets/dropdown_menu/dropdown_menu_show_hide_switch_style';
import { fastOutSlowIn } from '../../src/ui_kit/widgets/dropdown_menu/dropdown_animation';
import { MyDivider } from '../../src/ui_kit/widgets/my_divider';
import { MyText } from '../../src/ui_kit/widgets/my_text';
import { NormalAppBar } from '../../src/ui_kit/widgets/normal_app_bar';
import '../../src/app/theme.css';
import './gallery.css';

/**
 * The ticks live on these objects as a plain mutable field, so flipping selected tells React
 * nothing. Whoever flips one must also ask for a redraw, which getItemLabel does through
 * bumpStatuses.
 */
class Status {
  selected = false;
  constructor(
    readonly code: number,
    readonly name: string,
    readonly short: string,
  ) {}
}
interface Building {
  id: string;
  name: string;
}
/**
 * A null id marks the "全部" entry, which stands for no filter at all; the room filter tests the id
 * and not the text.
 */
interface Template {
  id: string | null;
  templateName: string;
}
/**
 * A room points to its building by id but holds its template only by name, so template names must
 * stay distinct for the filter to work. houseNo repeats from building to building and is unique
 * only inside one.
 */
interface Room {
  houseNo: string;
  templateName: string;
  name: string;
  status: number;
  buildingId: string;
  floor: number;
}

const BUILDINGS: Building[] = Array.from({ length: 8 }, (_, i) => ({ id: `b${i + 1}`, name: `${i + 1}栋` }));
const TEMPLATES: Template[] = [
  { id: null, templateName: '全部' },
  { id: 't1', templateName: '精装一室户' },
  { id: 't2', templateName: '一室一厅' },
  { id: 't3', templateName: '两室一厅' },
];
/**
 * Blank entries are deliberate gaps: a let or booked room that lands on one falls back to "张伟".
 * Room 303 of the first building has n = 20, so its status is 1 and its tenant index 20 % 9 = 2,
 * which is blank.
 */
const TENANTS = ['王小明', '李娜', '', '陈思远', '', '赵雪', '刘洋', '', '周婷'];
/**
 * Floors are generated from 3 down to 1, and the board keeps this order when it groups the rooms,
 * so the top floor is drawn first.
 */
const ROOMS: Room[] = BUILDINGS.flatMap((b, bi) =>
  [3, 2, 1].flatMap((floor) =>
    Array.from({ length: 6 }, (_, r) => {
      // Floors start at 1, so each building takes 18 consecutive values and no two rooms share
      // one. The first building has 6 to 23, the second 24 to 41. Status, template and tenant are
      // all picked from n by remainder, so the data is the same on every load.
      const n = bi * 18 + floor * 6 + r;
      const status = [1, 0, 1, 2, 1, 3, 0, 1][n % 8]!;
      return {
        houseNo: `${floor}0${r + 1}`,
        templateName: TEMPLATES[1 + (n % 3)]!.templateName,
        name: status === 1 || status === 3 ? TENANTS[n % TENANTS.length] || '张伟' : '',
        status,
        buildingId: b.id,
        floor,
      };
    }),
  ),
);
/**
 * Each entry is the badge text, its background and its text colour. Status 0 has no entry, so the
 * lookup gives undefined there and RoomTile leaves the badge out.
 */
const BADGE: Record<number, [string, string, string]> = {
  1: ['租', '#0F80FF', '#ffffff'],
  2: ['维', '#CCCCCC', '#666666'],
  3: ['订', '#FF9F2E', '#ffffff'],
};

const BLUE = 0xff0f80ff;
const GREY = 0xff666666;

function Tick() {
  return (
    <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true">
      <path d="M3 8.5l3.2 3.2L13 4.8" fill="none" stroke="#0F80FF" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A panel row as both filter screens draw it: a line above, the name, a tick when chosen. */
function ChoiceRow({ label, selected, first }: { label: string; selected: boolean; first: boolean }) {
  return (
    <div className="dg-row">
      {first ? null : <MyDivider />}
      <div className="dg-row-body">
        <MyText text={label} fontSize={14} color={selected ? BLUE : GREY} />
        {selected ? <Tick /> : null}
      </div>
    </div>
  );
}

function RoomTile({ room }: { room: Room }) {
  // The underscore is needed because let is a reserved word in module code. Only status 1 gets the
  // grey tile with dark text; a booked room (3) shows a tenant name too, but on a white tile in
  // pale text.
  const let_ = room.status === 1;
  const badge = BADGE[room.status];
  return (
    <div className="dg-tile" style={{ background: let_ ? '#E5E5E5' : '#ffffff' }}>
      <MyText text={`${room.houseNo}-${room.templateName}`} fontSize={13} color={let_ ? 0xff333333 : 0xff9c9c9c} />
      <MyText text={room.name || (room.status === 0 ? '空房' : '')} fontSize={12} color={let_ ? 0xff666666 : 0xff9c9c9c} />
      <div className="dg-tile-badge">
        {badge ? (
          <span style={{ background: badge[1], color: badge[2] }} className="dg-badge">
            {badge[0]}
          </span>
        ) : null}
      </div>
    </div>
  );
}

function RoomBoard() {
  // Created once through the initializer and kept across draws. The header, the panel host and the
  // three lists must all get this same instance, since it is what links them.
  const [controller] = useState(() => new DropdownMenuController());
  // Held in state so that the same four objects last as long as the page; building them again on a
  // draw would lose the ticks.
  const [statuses] = useState(() => [new Status(0, '空房', '空'), new Status(1, '已出租', '租'), new Status(2, '维护中', '维'), new Status(3, '已预订', '订')]);
  const [building, setBuilding] = useState<Building>(BUILDINGS[0]!);
  const [template, setTemplate] = useState<Template | null>(null);
  // The number itself means nothing. Raising it redraws the page after a tick was flipped in
  // place, and as a dependency of menus it also gives the panels new builders.
  const [statusVersion, bumpStatuses] = useReducer((n: number) => n + 1, 0);

  // No tick gives the plain caption, one tick the full name, several the short forms in list
  // order: codes 1 and 3 together read "租/订".
  const statusCaption = useCallback(() => {
    const ticked = statuses.filter((s) => s.selected);
    if (ticked.length === 0) return '标签';
    if (ticked.length === 1) return ticked[0]!.name;
    return ticked.map((s) => s.short).join('/');
  }, [statuses]);

  // Stable for the life of the page, so the bar is not drawn again for the page's own draws.
  const getItemLabel = useCallback(
    (item: unknown): string => {
      // This function records the choice as well as naming it, so each call counts as one pick,
      // and a second call for the same status would undo the tick. Status has to be tested first,
      // because it also has a name and would otherwise be taken for a building.
      if (item instanceof Status) {
        // The flip comes before statusCaption, which reads the flags straight from the objects and
        // so already counts this tick.
        item.selected = !item.selected;
        bumpStatuses();
        return statusCaption();
      }
      if (typeof item === 'object' && item !== null && 'templateName' in item) {
        const t = item as Template;
        setTemplate(t);
        // Choosing "全部" puts the column's own caption back, so the bar looks unfiltered again.
        return t.templateName === '全部' ? '房型' : t.templateName;
      }
      if (typeof item === 'object' && item !== null && 'name' in item) {
        setBuilding(item as Building);
        return (item as Building).name;
      }
      return String(item);
    },
    [statusCaption],
  );

  // The order must match titles and defaultTitles: status, building, room type. Heights allow 45.5
  // per row, so four statuses ask for 182 and eight buildings for 364, which is more than the
  // maxMenuHeight of 300 given below.
  const menus = useMemo<DropdownMenuBuilder[]>(
    () => [
      {
        height: 45.5 * statuses.length,
        // Several statuses can be ticked at once, so the row reads s.selected; the other two
        // panels use the selected argument their list hands over.
        builder: () => (
          <div className="dg-panel">
            <DropdownListMenu<Status>
              controller={controller}
              data={statuses}
              itemExtent={45}
              itemBuilder={(s, i) => <ChoiceRow label={s.name} selected={s.selected} first={i === 0} />}
            />
          </div>
        ),
      },
      {
        height: 45.5 * BUILDINGS.length,
        builder: () => (
          <div className="dg-panel">
            <DropdownListMenu<Building>
              controller={controller}
              data={BUILDINGS}
              itemBuilder={(b, i, selected) => <ChoiceRow label={b.name} selected={selected} first={i === 0} />}
            />
          </div>
        ),
      },
      {
        height: 45.5 * TEMPLATES.length,
        builder: () => (
          <div className="dg-panel">
            <DropdownListMenu<Template>
              controller={controller}
              data={TEMPLATES}
              itemBuilder={(t, i, selected) => <ChoiceRow label={t.templateName} selected={selected} first={i === 0} />}
            />
          </div>
        ),
      },
    ],
    // The status panel shows its entries' own ticks: a new builder after each flip.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, statuses, statusVersion],
  );
  // The second caption starts as a building name because the board always shows exactly one
  // building, the first at the start. The default title for that column is the general "楼栋".
  const [titles] = useState(() => ['标签', BUILDINGS[0]!.name, '房型']);
  const defaultTitles = useMemo(() => ['标签', '楼栋', '房型'], []);

  const opened = useRef(false);
  // StrictMode runs effects twice on mount in development. The ref survives the second run, so the
  // panel named in the address is shown only once.
  useEffect(() => {
    const open = new URLSearchParams(location.search).get('open');
    if (open !== null && !opened.current) {
      opened.current = true;
      controller.show(Number(open));
    }
  }, [controller]);

  // Worked out anew on every draw, because the flags change inside the same objects and a memo
  // keyed on statuses would go stale.
  const ticked = statuses.filter((s) => s.selected).map((s) => s.code);
  // A room must pass all three tests. An empty tick list lets every status through, and both a
  // null template and the "全部" entry with its null id switch the type test off.
  const rooms = ROOMS.filter(
    (r) =>
      r.buildingId === building.id &&
      (ticked.length === 0 || ticked.includes(r.status)) &&
      (!template?.id || r.templateName === template.templateName),
  );
  // A Set keeps first-seen order, and floors without a match drop out. With only status 2 ticked
  // in the first building, rooms 302 and 106 remain, giving floors 3 and 1.
  const floors = [...new Set(rooms.map((r) => r.floor))];

  return (
    <div className="dg-phone">
      <NormalAppBar title="栖蓝公寓·滨江店" hideLeading trailing={<span className="dg-store">切换</span>} />
      <div className="dg-search">
        <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true">
          <circle cx={7} cy={7} r={5} fill="none" stroke="#9C9C9C" strokeWidth={1.6} />
          <path d="M11 11l3.2 3.2" stroke="#9C9C9C" strokeWidth={1.6} strokeLinecap="round" />
        </svg>
        <span>搜索房间号、租客姓名、手机号</span>
      </div>
      <div className="dg-header">
        <DropdownHeader controller={controller} titles={titles} defaultTitles={defaultTitles} getItemLabel={getItemLabel} />
      </div>
      <div className="dg-body">
        <div className="dg-list">
          {floors.length === 0 ? <div className="dg-empty">这里是空的</div> : null}
          {floors.map((floor) => (
            <div key={floor}>
              <div className="dg-floor">{floor}楼</div>
              <div className="dg-grid">
                {rooms
                  .filter((r) => r.floor === floor)
                  .map((r) => (
                    <RoomTile key={r.houseNo} room={r} />
                  ))}
              </div>
            </div>
          ))}
        </div>
        <DropdownMenu
          controller={controller}
          menus={menus}
          hideDuration={150}
          showDuration={300}
          showCurve={fastOutSlowIn}
          hideCurve={fastOutSlowIn}
          switchStyle={DropdownMenuShowHideSwitchStyle.animationShowUntilAnimationHideComplete}
          maxMenuHeight={300}
        />
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <RoomBoard />
  </StrictMode>,
);
