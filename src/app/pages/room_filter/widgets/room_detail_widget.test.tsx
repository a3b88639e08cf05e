/*
 * Renders the room summary row from records built out of JSON and checks its title, layout and
 * rent texts, then its arrow and taps; the floor area format is tested directly, without
 * rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StoreInfoVo } from '../../workstation/meter_reading/model/store_info_vo';
import { RoomInfoPo } from '../model/room_info_po';
import { formatRoomSize, RoomDetailWidget } from './room_detail_widget';

/**
 * `fields` is spread last, so a null given by a test replaces the default instead of falling back
 * to it.
 */
const room = (fields: Record<string, unknown> = {}) =>
  RoomInfoPo.fromJson({
    buildingName: 'A栋',
    houseNo: '1001',
    rooms: 2,
    restroom: 1,
    size: 45,
    orientation: '朝南',
    rentPrice: 2500,
    mainImageUrl: 'http://127.0.0.1:9/files/room/picture/1.svg',
    ...fields,
  })!;

/**
 * In the order title, layout, rent, which the expected arrays must follow; a part that is not
 * rendered makes this throw.
 */
const texts = () =>
  ['.ql-room-summary-title', '.ql-room-summary-layout', '.ql-room-summary-rent'].map(
    (part) => screen.getByTestId('room-detail-widget').querySelector(part)!.textContent,
  );

describe('RoomDetailWidget', () => {
  it('shows the store, building and house number, the layout and the monthly rent', () => {
    render(<RoomDetailWidget roomInfoPo={room()} storeInfo={new StoreInfoVo({ name: '滨江店' })} />);
    expect(texts()).toEqual(['滨江店A栋1001', '2室1厅 | 45.0㎡ | 朝南', '¥2500元/月']);
  });

  it('leaves the store out when none is given and shows missing counts as 0', () => {
    render(
      <RoomDetailWidget roomInfoPo={room({ rooms: null, restroom: null, size: null, rentPrice: 1999.5 })} />,
    );
    expect(texts()).toEqual(['A栋1001', '0室0厅 | 0.0㎡ | 朝南', '¥1999.50元/月']);
  });

  // Only whole numbers get the added decimal, so 45.25 keeps both of its own; undefined counts as
  // 0 and gives "0.0".
  it.each([
    [45, '45.0'],
    [45.5, '45.5'],
    [45.25, '45.25'],
    [0, '0.0'],
    [undefined, '0.0'],
  ])('writes the floor area %s as %s', (size, shown) => {
    expect(formatRoomSize(size)).toBe(shown);
  });

  it('shows an arrow and answers taps only with an action', () => {
    const onTap = vi.fn();
    const { rerender } = render(<RoomDetailWidget roomInfoPo={room()} />);
    // Queried on each call, so checks after the rerender never use an element held from before it.
    const row = () => screen.getByTestId('room-detail-widget');
    expect(row().querySelector('.ql-right-arrow')).toBeNull();
    expect(row().getAttribute('role')).toBeNull();

    rerender(<RoomDetailWidget roomInfoPo={room()} onTap={onTap} />);
    expect(row().querySelector('.ql-right-arrow')).toBeTruthy();
    fireEvent.click(row());
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
