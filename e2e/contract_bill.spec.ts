import type { Page } from '@playwright/test';
import type { ContractRecord, RoomData, RoomRecord } from '../dev-api/room_data';
import { expect, requestCount, startAsNewStaff, test, type DevServer } from './fixtures';

/**
 * These return locators, which look the element up again at each use, so they stay valid after a
 * page is closed and opened again.
 */
const board = (page: Page) => page.getByTestId('room-filter-page');
const roomDetail = (page: Page) => page.getByTestId('room-detail-page');
const contractDetail = (page: Page) => page.getByTestId('contract-detail-page');
const CONTRACT_PATH = 'tenementContract/getByIdDetail';

/** A new staff member signs in (the workstation selects the first store) and opens the board. */
async function openBoard(page: Page, devServer: DevServer, account = 'demo') {
  await startAsNewStaff(page, devServer, account);
  await page.getByTestId('tab-房态图').tap();
  await expect(board(page)).toBeVisible();
}

/**
 * A let room on the ground floor of 西湖店's first building (the one the board shows first) whose
 * contract, of this room alone, has documents that `documents` accepts.
 */
function groundFloorRoom(data: RoomData, documents: (urls: string[]) => boolean) {
  // find takes the first building listed for the store, which has to be the one the board opens
  // on; a room of another building would have no tile to tap.
  const building = data.buildings.find((b) => b.storeId === '201')!;
  for (const room of data.rooms) {
    if (room.buildingId !== building.id || room.floor !== 1 || room.rentalStatus !== 1) continue;
    const contract = data.contracts.find((c) => c.id === room.contractId);
    // A contract shared by several rooms is passed over, as is one whose documents the caller's
    // test refuses; the search then goes on with the next room.
    if (contract && contract.rooms.length === 1 && documents(contract.documents)) return { room, contract };
  }
  // Throwing here names the cause when the data no longer fits, instead of leaving a later tap to
  // time out.
  throw new Error('the demo data has no such room');
}

async function openRoom(page: Page, room: RoomRecord) {
  // The pattern is anchored at the start and ends in a hyphen, so house number 101 matches a tile
  // beginning "101-" but not one beginning "1101-" or "1012-".
  await board(page)
    .getByTestId('room-tile')
    .filter({ hasText: new RegExp(`^${room.houseNo}-`) })
    .tap();
  await expect(roomDetail(page)).toBeVisible();
  await expect(roomDetail(page).getByTestId('contract-row')).toBeVisible();
}

/** Taps "租约详情" and waits for the card: one tap, one contract request. */
async function openContract(page: Page, devServer: DevServer, contract: ContractRecord) {
  // The count is taken just before the tap and compared as a difference, so the helper also works
  // for the second contract of a test, when earlier requests are already on record.
  const before = await requestCount(page, devServer, CONTRACT_PATH);
  await roomDetail(page).getByTestId('contract-row').tap();
  await expect(contractDetail(page).getByRole('heading')).toHaveText('租约详情');
  await expect(contractDetail(page).getByText(`编号: ${contract.contractNo}`)).toBeVisible();
  // Read after the contract number is on screen, when the request behind it has been received. A
  // second request for the same tap would make the difference 2.
  expect(await requestCount(page, devServer, CONTRACT_PATH)).toBe(before + 1);
}

/**
 * Pages underneath can keep their own app bar in the document; the last one belongs to the page on
 * top.
 */
const back = (page: Page) => page.getByTestId('app-bar-back').last().tap();

test.describe('contract and bill of a room', () => {
  test('a staff member opens the contract of a room, its PDF and another contract of pictures, then a bill', async ({
    page,
    devServer,
  }) => {
    const data = devServer.api.roomData();
    // One room must have a single PDF and the other at least two SVG pictures, because the viewer
    // that opens differs between the two kinds.
    const pdfRoom = groundFloorRoom(data, (d) => d.length === 1 && d[0].endsWith('.pdf'));
    const pictureRoom = groundFloorRoom(data, (d) => d.length > 1 && d.every((url) => url.endsWith('.svg')));
    await openBoard(page, devServer);

    // The contract with its PDF.
    await openRoom(page, pdfRoom.room);
    await openContract(page, devServer, pdfRoom.contract);
    // The card groups the digits 3-4-rest: 12345678901 is shown as "123 4567 8901".
    const phone = pdfRoom.contract.phone;
    await expect(contractDetail(page).getByTestId('contract-card')).toContainText(
      `${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`,
    );
    await expect(contractDetail(page).getByTestId('check-out-stamp')).toHaveCount(0);
    await contractDetail(page).getByText('查看合同', { exact: true }).tap();
    const viewer = page.getByTestId('room-view-contract-page');
    await expect(viewer.getByRole('heading')).toHaveText('查看合同');
    const pdf = viewer.getByTestId('pdf-viewer');
    // The attribute is awaited before the canvas is checked, since a canvas can be visible while
    // still blank.
    await expect(pdf).toHaveAttribute('data-first-page-drawn', 'true');
    await expect(pdf.locator('.ql-pdf-viewer-page').first().locator('canvas')).toBeVisible();
    await back(page);
    await expect(viewer).toHaveCount(0);
    await back(page);
    await expect(contractDetail(page)).toHaveCount(0);

    // A bill of that room, one that carries a reduction.
    const bills = pdfRoom.contract.bills;
    // findIndex gives -1 when no bill has a reduction, which the next check stops. The index is
    // also used to tap the row, so the rows must be in the order of the contract's bills.
    const reduced = bills.findIndex((b) => b.shares[0].items.some((i) => i.itemTypeName === '减免'));
    expect(reduced).toBeGreaterThanOrEqual(0);
    const reduction = bills[reduced].shares[0].items.find((i) => i.itemTypeName === '减免')!;
    await roomDetail(page).getByRole('tab', { name: '账单' }).tap();
    await roomDetail(page).getByTestId('bill-row').nth(reduced).tap();
    const bill = page.getByTestId('bill-detail-page');
    const month = bills[reduced].month;
    // The month is cut as text, so its leading zero stays: "202403" becomes "2024年03月账单".
    await expect(bill.getByRole('heading')).toHaveText(`${month.slice(0, 4)}年${month.slice(4)}月账单`);
    await expect(bill.getByTestId('bill-room')).toHaveText(`栖蓝公寓·西湖店A栋${pdfRoom.room.houseNo}`);
    const amount = bill.locator('[data-icon="bill_icon_jianmian"] .ql-bill-item-price');
    // Two decimals are shown even for whole amounts: a price of -50 reads "¥ -50.00".
    await expect(amount).toHaveText(`¥ ${reduction.price.toFixed(2)}`);
    await expect(amount).toHaveCSS('color', 'rgb(15, 128, 255)');
    await back(page);
    await expect(bill).toHaveCount(0);
    await page.getByTestId('room-detail-back').tap();
    await expect(roomDetail(page)).toHaveCount(0);

    // A contract of pictures opens them all in the picture viewer.
    await openRoom(page, pictureRoom.room);
    await openContract(page, devServer, pictureRoom.contract);
    await contractDetail(page).getByText('查看合同', { exact: true }).tap();
    const pictures = page.locator('[data-route="image-page"]');
    await expect(pictures).toBeVisible();
    // The counter starts at the first picture and its total shows that the whole set was handed
    // over, for example "1/3" for three documents.
    await expect(pictures).toContainText(`1/${pictureRoom.contract.documents.length}`);
    // The browser's back key is used here instead of the app bar; it must close the viewer alone
    // and leave the contract page standing.
    await page.goBack();
    await expect(pictures).toHaveCount(0);
    await expect(contractDetail(page)).toBeVisible();
  });

  test('a staff member without the contract-file permission sees the card but no "查看合同"', async ({
    page,
    devServer,
  }) => {
    // The contract must have documents, so that the absent button is explained by the account and
    // not by a contract without files.
    const { room, contract } = groundFloorRoom(devServer.api.roomData(), (d) => d.length > 0);
    await openBoard(page, devServer, 'limited');
    await openRoom(page, room);
    await openContract(page, devServer, contract);
    // Waiting for the card's text first keeps the absence check from passing on a page that has
    // not been drawn yet.
    await expect(contractDetail(page).getByText('签约人', { exact: true })).toBeVisible();
    await expect(contractDetail(page).getByText('查看合同', { exact: true })).toHaveCount(0);
  });
});
