import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { AppNavigator } from '../../../platform/navigator';
import { useRoute } from '../../../platform/navigator_host';
import { platform } from '../../../platform/platform';
import { ScannerErrorCode, ScannerException } from '../../../platform/scanner';
import { showToast } from '../../../platform/toast';
import iconBack from '../../../ui_kit/images/icon_back.png';
import { ColorButton } from '../../../ui_kit/widgets/color_button';
import { InkWell } from '../../../ui_kit/widgets/ink_well';
import { MyText } from '../../../ui_kit/widgets/my_text';
import { RoomFilterApi } from './api/room_filter_api';
import iconScan from './images/icon_saoyisao.png';
import type { RoomDetailInfo } from './model/room_detail_info';
import './scan_room_code_page.css';

/** A printed room code has this many digits. */
export const ROOM_CODE_LENGTH = 25;

const ONLY_DIGITS = /^\d+$/;

/** Why a typed or scanned code cannot be saved, in the order the staff member is told; none when it can. */
export function roomCodeProblem(code: string): string | undefined {
  if (code === '') return '请先输入房屋编码';
  if (code.length !== ROOM_CODE_LENGTH) return `房屋编码应为${ROOM_CODE_LENGTH}位`;
  if (!ONLY_DIGITS.test(code)) return '房屋编码只能输入数字';
  return undefined;
}

/** What a scanned text gives the code field. */
export type ScanReading =
  /** The field takes this text (any length: saving checks it). */
  | { kind: 'code'; code: string }
  /** Nothing was read. */
  | { kind: 'unreadable' }
  /** An address without a "code" in its query. */
  | { kind: 'noCode' }
  /** A text that cannot be taken apart as an address at all. */
  | { kind: 'formatError'; message: string };

/** Stands in for the page's own address when a label holds a relative one ("?code=…", "room?code=…"). */
const RELATIVE_BASE = 'http://label.invalid/';
const HAS_SCHEME = /^[A-Za-z][A-Za-z\d+.-]*:/;

/**
 * A label holds either the bare code or an address whose query names it ("…?code=3301…").
 * Any other text is taken as an address too: words, or an address of someone else's, simply have
 * no "code" and say so; only a text the address parser refuses (a broken host or port) counts as
 * malformed.
 */
export function readScanText(text: string | null | undefined): ScanReading {
  if (text === null || text === undefined || text === '') return { kind: 'unreadable' };
  if (ONLY_DIGITS.test(text)) return { kind: 'code', code: text };
  let address: URL;
  try {
    address = HAS_SCHEME.test(text) ? new URL(text) : new URL(text, RELATIVE_BASE);
  } catch (error) {
    return { kind: 'formatError', message: error instanceof Error ? error.message : String(error) };
  }
  const code = address.searchParams.get('code');
  return code === null ? { kind: 'noCode' } : { kind: 'code', code };
}

/** The toast for a scan the platform could not make. */
export function scanFailureText(error: unknown): string {
  if (error instanceof ScannerException && error.code === ScannerErrorCode.permissionNotGranted) {
    return '没有使用相机的权限';
  }
  const message = error instanceof Error ? error.message : '';
  return '平台错误：' + message;
}

export interface ScanRoomCodePageProps {
  /** The room of the detail page; a saved code is written into it. */
  info: RoomDetailInfo;
}

/** Binds a room to the 25-digit code of its printed label, typed or scanned. */
export function ScanRoomCodePage({ info }: ScanRoomCodePageProps) {
  const route = useRoute<void>();
  const [code, setCode] = useState(() => info.unionRoomCode ?? '');
  const mounted = useRef(false);
  const saving = useRef(false);
  const scanning = useRef(false);

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const save = async () => {
    const problem = roomCodeProblem(code);
    if (problem) {
      showToast(problem);
      return;
    }
    if (saving.current) return;
    saving.current = true;
    let done = false;
    try {
      done = await RoomFilterApi.updateUnionRoomCode(info.roomId, code);
    } catch {
      // The HTTP layer has told why (or the loading dialog was dismissed): the page stays.
    } finally {
      saving.current = false;
    }
    // Refused: the server's message has been shown, and the code stays for another try.
    if (!done) return;
    showToast('更新房屋编码成功');
    info.unionRoomCode = code;
    if (mounted.current) route.pop();
  };

  const scan = async () => {
    // A second tap while the camera view is still on its way would open a second one.
    if (scanning.current) return;
    scanning.current = true;
    let text: string | undefined;
    try {
      text = await platform().scanner.scan();
    } catch (error) {
      if (mounted.current) showToast(scanFailureText(error));
      return;
    } finally {
      scanning.current = false;
    }
    if (!mounted.current) return;
    const reading = readScanText(text);
    switch (reading.kind) {
      case 'code':
        setCode(reading.code);
        break;
      case 'unreadable':
        showToast('无法识别该二维码');
        break;
      case 'noCode':
        showToast('无法从识别结果中获取房屋编码');
        break;
      case 'formatError':
        console.log('扫一扫格式转换错误:' + reading.message);
        break;
    }
  };

  return (
    <div className="ql-page ql-scan-room-code" data-testid="scan-room-code-page">
      <div className="ql-scan-room-code-toolbar">
        <InkWell
          as="button"
          className="ql-kit-button ql-scan-room-code-back"
          onTap={() => route.pop()}
          aria-label="返回"
          data-testid="scan-room-code-back"
        >
          <span
            className="ql-scan-room-code-back-icon"
            style={{ '--ql-icon': `url(${JSON.stringify(iconBack)})` } as CSSProperties}
          />
        </InkWell>
      </div>
      <div className="ql-scan-room-code-title" data-testid="scan-room-code-title">
        <MyText text={info.fullName} fontSize={18} bold maxLines={2} textAlign="center" />
      </div>
      <div className="ql-scan-room-code-row">
        <label className="ql-scan-room-code-label" htmlFor="ql-room-code-field">
          房屋编码
        </label>
        <input
          id="ql-room-code-field"
          className="ql-scan-room-code-field"
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="off"
          maxLength={ROOM_CODE_LENGTH}
          value={code}
          onChange={(event) => setCode(event.target.value)}
          data-testid="room-code-field"
        />
        <InkWell
          as="button"
          className="ql-kit-button ql-scan-room-code-scan"
          onTap={() => void scan()}
          aria-label="扫一扫"
          data-testid="room-code-scan"
        >
          <img src={iconScan} alt="" draggable={false} />
        </InkWell>
      </div>
      <div className="ql-scan-room-code-save">
        <ColorButton
          text="保存"
          width={Infinity}
          color={0xff0f80ff}
          disabledColor={0xffe9e9e9}
          disabled={code === ''}
          onPressed={() => void save()}
        />
      </div>
    </div>
  );
}

/** Opens the page for a room's detail; completes when it closes (the code, if saved, is in `info`). */
ScanRoomCodePage.starter = async (navigator: AppNavigator, info: RoomDetailInfo): Promise<void> => {
  await navigator.push<void>(() => <ScanRoomCodePage info={info} />, { name: 'scan-room-code' });
};
