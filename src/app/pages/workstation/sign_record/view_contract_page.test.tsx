/*
 * Drives the contract viewer through a real navigator and host, with `fetch` stubbed and a fake
 * PDF viewer that draws or fails only when a test tells it to. A test sets the replies, opens the
 * page, waits for the download to settle, and then checks whether the viewer or the retry view is
 * on screen. The navigator, viewer and fetch spy are shared variables that are rebuilt before each
 * test. The last group checks which viewer a list of addresses is sent to.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppNavigator, setRootNavigator } from '../../../../platform/navigator';
import { NavigatorHost } from '../../../../platform/navigator_host';
import { installFakePdfViewer, type FakePdfViewerHost } from '../../../../platform/testing/fake_pdf_viewer';
import { installFakePlatform } from '../../../../platform/testing/fake_platform';
import { toastStore } from '../../../../platform/toast';
import { ImagePage } from '../../../../ui_kit/pages/image_page';
import { CacheManager } from '../../../utils/cache_manager';
import { RequestManager } from '../../../utils/request_manager';
import { ViewContractPage } from './view_contract_page';

/**
 * A header and an end marker are enough here: the download accepts them, and the fake viewer
 * reports a first page only on `drawFirstPage()`.
 */
const PDF = '%PDF-1.4\n%%EOF\n';
/**
 * `answer` sends this with status 200 and the PDF content type too, so only the body tells it from
 * a real document.
 */
const PAGE = '<!doctype html><title>404</title><h1>Not Found</h1>';
/** A contract on a file host that is not the API's. */
const URL_ELSEWHERE = 'https://oss.example.cn/contracts/QLQY2024.pdf';

let nav: AppNavigator;
let viewer: FakePdfViewerHost;
let fetches: MockInstance<typeof fetch>;

beforeEach(async () => {
  CacheManager.resetForTests();
  installFakePlatform({ platformName: 'android' });
  await CacheManager.init();
  toastStore.dismiss();
  // The host must differ from that of `URL_ELSEWHERE`, because the first test expects the request
  // to leave without credentials.
  RequestManager.baseUrl = 'https://api.example.cn/api/';
  nav = new AppNavigator();
  nav.push(() => <div data-testid="detail" />, { name: 'detail' });
  setRootNavigator(nav);
  render(<NavigatorHost navigator={nav} />);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  viewer = installFakePdfViewer();
  // Without a reply set, the spy calls through to the real `fetch`, so each test sets its replies
  // before opening a page.
  fetches = vi.spyOn(globalThis, 'fetch');
});

afterEach(() => {
  // The fake viewer is not a vitest mock and has to be restored by itself; the next line puts back
  // the `fetch`, `console.log` and `ImagePage.start` spies.
  viewer.restore();
  vi.restoreAllMocks();
});

const answer = (body: string, status = 200) =>
  new Response(body, { status, headers: { 'content-type': 'application/pdf' } });
const tap = (element: Element) => act(() => fireEvent.click(element));

/**
 * The promise from `start` settles only when the page closes, so it is not awaited; the page's
 * appearance is the signal to go on.
 */
async function open(url = URL_ELSEWHERE) {
  act(() => void ViewContractPage.start(nav, url));
  await waitFor(() => expect(screen.getByTestId('view-contract-page')).toBeTruthy());
}

describe('the contract viewer', () => {
  it('shows the downloaded bytes under "查看合同", with the spinner until the first page is drawn', async () => {
    fetches.mockResolvedValue(answer(PDF));
    await open();
    expect(within(screen.getByTestId('view-contract-page')).getByRole('heading').textContent).toBe(
      '查看合同',
    );
    await waitFor(() => expect(viewer.last).toBeDefined());
    expect(await viewer.last!.text()).toBe(PDF);
    // Looked up inside the fake viewer, so this is the viewer's placeholder and not the spinner
    // shown during the download.
    expect(within(screen.getByTestId('fake-pdf-viewer')).getByTestId('loading-widget')).toBeTruthy();
    act(() => viewer.last!.drawFirstPage());
    expect(within(screen.getByTestId('fake-pdf-viewer')).queryByTestId('loading-widget')).toBeNull();
    // The file on another host went without the session.
    expect(fetches).toHaveBeenCalledWith(URL_ELSEWHERE, {
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
  });

  it('a web page instead of the PDF shows the retry view, which downloads again', async () => {
    // Replies are used in order: the web page for the first download, the PDF for the retry.
    fetches.mockResolvedValueOnce(answer(PAGE)).mockResolvedValueOnce(answer(PDF));
    await open();
    await waitFor(() => expect(screen.getByTestId('retry-view')).toBeTruthy());
    // The bytes were refused during the download, so the builder never ran with a file and no
    // viewer was made.
    expect(viewer.views).toHaveLength(0);
    await tap(screen.getByText('点击重试'));
    await waitFor(() => expect(viewer.views).toHaveLength(1));
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  it('bytes the viewer cannot read show the retry view, which downloads again', async () => {
    // A response body can be read only once, so each call needs a fresh `Response`;
    // `mockResolvedValue` would hand the used one to the retry.
    fetches.mockImplementation(async () => answer(PDF));
    await open();
    await waitFor(() => expect(viewer.last).toBeDefined());
    // The page remembers the failed Blob and compares by identity. The retry yields a new Blob, so
    // the viewer comes back even though the bytes are the same.
    act(() => viewer.last!.fail());
    expect(screen.getByTestId('retry-view')).toBeTruthy();
    expect(screen.queryByTestId('fake-pdf-viewer')).toBeNull();
    await tap(screen.getByText('点击重试'));
    await waitFor(() => expect(screen.getByTestId('fake-pdf-viewer')).toBeTruthy());
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  it('a failed download is toasted and shows the retry view', async () => {
    fetches.mockResolvedValue(answer('', 404));
    await open();
    await waitFor(() => expect(screen.getByTestId('retry-view')).toBeTruthy());
    expect(toastStore.shown?.message).toBe('网络错误');
  });
});

describe('opening contract files', () => {
  it('a first address ending in "pdf" opens the viewer; other addresses open as pictures', async () => {
    // Stubbed so that no picture page opens; only the addresses passed to it matter.
    const pictures = vi.spyOn(ImagePage, 'start').mockResolvedValue(undefined);
    fetches.mockResolvedValue(answer(PDF));
    // The first address alone decides: it ends in "pdf", so the viewer gets it and the .jpg after
    // it is not opened.
    act(() => void ViewContractPage.openFiles(nav, [URL_ELSEWHERE, 'https://f/2.jpg']));
    await waitFor(() => expect(screen.getByTestId('view-contract-page')).toBeTruthy());
    expect(pictures).not.toHaveBeenCalled();
    act(() => void ViewContractPage.openFiles(nav, ['https://f/1.jpg', 'https://f/2.jpg']));
    expect(pictures).toHaveBeenCalledWith(['https://f/1.jpg', 'https://f/2.jpg']);
  });
});
