// Fetching a contract file for a viewer, shared by the room screens and the sign-up screens.
//
// The file stays in memory: nothing is written to the device, least of all under a name taken
// from the server's address (a name like "../x" or one shared by two contracts would overwrite
// or leak another file). The session token and the device headers belong to the API alone: a
// file on the API's own origin goes through the app's client with them, a file on any other host
// is fetched plainly, without them and without cookies.

import { looksLikePdf } from '../../platform/pdf_viewer';
import { showToast } from '../../platform/toast';
import { InterceptorOptions } from './interceptor_options';
import { NETWORK_ERROR, RequestManager } from './request_manager';

/** The origin the API lives on; relative base URLs are read against the page's address. */
function apiOrigin(): string | undefined {
  const base = RequestManager.baseUrl;
  if (!base) return undefined;
  try {
    return new URL(base, typeof location === 'undefined' ? undefined : location.href).origin;
  } catch {
    return undefined;
  }
}

/** Whether an address lies on the API's own origin (and may carry the session). */
export function isApiOrigin(url: string): boolean {
  const origin = apiOrigin();
  if (!origin) return false;
  try {
    return new URL(url, origin).origin === origin;
  } catch {
    return false;
  }
}

export interface DownloadOptions {
  /** Toast a failed download ("网络错误" when the server said nothing). On unless turned off. */
  showErrorMsg?: boolean;
}

/** The bytes at `url`, held in memory. */
export async function downloadFile(
  url: string,
  { showErrorMsg = true }: DownloadOptions = {},
): Promise<Blob> {
  if (isApiOrigin(url)) {
    // Without the reply check or the loading dialog: the bytes are a file, not an envelope.
    const reply = await RequestManager.getDio().get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      extra: new InterceptorOptions(false, false, showErrorMsg).toMap(),
    });
    const type = String(reply.headers?.['content-type'] ?? '');
    return new Blob([reply.data], { type });
  }
  let response: Response;
  try {
    response = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer' });
  } catch (error) {
    if (showErrorMsg) showToast(NETWORK_ERROR);
    throw error;
  }
  if (!response.ok) {
    if (showErrorMsg) showToast(NETWORK_ERROR);
    throw new Error(`GET ${url}: HTTP ${response.status}`);
  }
  return response.blob();
}

/** A reply that is no PDF (a web page saying the file is gone): the viewer offers a retry. */
export class NotAPdfError extends Error {
  constructor(readonly url: string) {
    super(`not a PDF: ${url}`);
  }
}

/** The PDF at `url`, or a failure when the download fails or brings something else. */
export async function downloadPdf(url: string, options: DownloadOptions = {}): Promise<Blob> {
  const file = await downloadFile(url, options);
  if (!(await looksLikePdf(file))) throw new NotAPdfError(url);
  return file;
}
