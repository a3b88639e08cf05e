/*
 * Opens ViewContractPage on a real AppNavigator and NavigatorHost, while the platform, the PDF
 * viewer and the global fetch are replaced. Answers are queued on the fetch spy, the page is
 * pushed over a plain base page, and the tests then look at what reached the fake viewer or
 * whether the retry view stands in its place. The navigator, viewer and spy are made anew before
 * each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppNavigator, setRootNavigator } from '../../../platform/navigator';
import { NavigatorHost } from '../../../platform/navigator_host';
import { installFakePdfViewer, type FakePdfViewerHost } from '../../../platform/testing/fake_pdf_viewer';
import { installFakePlatform } from '../../../platform/testing/fake_platform';
import { toastStore } from '../../../platform/toast';
import { CacheManager } from '../../utils/cache_manager';
import { RequestManager } from '../../utils/request_manager';
import { ViewContractPage } from './view_contract_page';

const PDF = '%PDF-1.4\n%%EOF\n';
const URL_ELSEWHERE = 'https://oss.example.cn/contracts/QLHT2024.pdf';

let nav: AppNavigator;
let viewer: FakePdfViewerHost;
let fetches: MockInstance<typeof fetch>;

beforeEach(async () => {
  CacheManager.resetForTests();
  installFakePlatform({ platformName: 'android' });
  await CacheManager.init();
  // The toast store outlives a single test, so a toast left in it would break the later check that
  // none is shown.
  toastStore.dismiss();
  RequestManager.baseUrl = 'https://api.example.cn/api/';
  nav = new AppNavigator();
  nav.push(() => <div data-testid="contract" />, { name: 'contract-detail' });
  setRootNavigator(nav);
  render(<NavigatorHost navigator={nav} />);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  viewer = installFakePdfViewer();
  fetches = vi.spyOn(globalThis, 'fetch');
});

afterEach(() => {
  viewer.restore();
  vi.restoreAllMocks();
});

/**
 * A Response body can be read once, so a download that is to be repeated needs an answer of its
 * own.
 */
const answer = (body: string, status = 200) =>
  new Response(body, { status, headers: { 'content-type': 'application/pdf' } });
const page = () => screen.getByTestId('room-view-contract-page');

describe("a room's contract viewer", () => {
  it('shows the downloaded document under "查看合同"', async () => {
    fetches.mockResolvedValue(answer(PDF));
    act(() => ViewContractPage.start(nav, URL_ELSEWHERE));
    expect(within(page()).getByRole('heading').textContent).toBe('查看合同');
    await waitFor(() => expect(viewer.last).toBeDefined());
    expect(await viewer.last!.text()).toBe(PDF);
  });

  it.each([
    ['a failed download', () => fetches.mockResolvedValueOnce(answer('', 404))],
    ['a web page in place of the PDF', () => fetches.mockResolvedValueOnce(answer('<h1>Not Found</h1>'))],
  ])('%s shows the retry view without a toast, and the retry downloads again', async (_, fail) => {
    // The failing answer has to be queued before the good one, because the spy hands them out in
    // order. It is a function since the table is built before beforeEach has assigned the spy.
    fail();
    fetches.mockResolvedValueOnce(answer(PDF));
    act(() => ViewContractPage.start(nav, URL_ELSEWHERE));
    await waitFor(() => expect(within(page()).getByTestId('retry-view')).toBeTruthy());
    expect(toastStore.shown).toBeNull();
    await act(() => fireEvent.click(within(page()).getByText('点击重试')));
    await waitFor(() => expect(viewer.views).toHaveLength(1));
    // One fetch for the opening and one for the retry: neither step downloads twice.
    expect(fetches).toHaveBeenCalledTimes(2);
  });
});
