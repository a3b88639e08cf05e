/*
 * Opens the bill screen on a navigator drawn by its host, checks the month in the bar and the
 * settled notice, then closes the screen and checks that the promise of the opening call settles.
 */
import { act, render, screen, within } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { AppNavigator, setRootNavigator } from '../../../platform/navigator';
import { NavigatorHost } from '../../../platform/navigator_host';
import { installFakePlatform } from '../../../platform/testing/fake_platform';
import { CacheManager } from '../../utils/cache_manager';
import { BillDetailPage } from './bill_detail_page';
import { TenementBillVo } from './model/tenement_bill_vo';

beforeEach(async () => {
  CacheManager.resetForTests();
  installFakePlatform();
  await CacheManager.init();
});

it('shows the bill under the bar of its month and settles when it closes', async () => {
  const nav = new AppNavigator();
  nav.push(() => null, { name: 'room-detail' });
  setRootNavigator(nav);
  render(<NavigatorHost navigator={nav} />);
  const bill = TenementBillVo.fromJson({ month: '202103', status: 0 })!;
  let closed = false;
  // The promise is kept unawaited because it settles only once the screen is popped; the flag
  // records that moment.
  act(() => void BillDetailPage.start(nav, bill, '100104').then(() => (closed = true)));
  const page = screen.getByTestId('bill-detail-page');
  expect(within(page).getByRole('heading').textContent).toBe('2021年03月账单');
  expect(within(page).getByText('账单已结清')).toBeTruthy();
  // The async act lets the promise callbacks run before the flag is read.
  await act(async () => nav.pop());
  expect(closed).toBe(true);
});
