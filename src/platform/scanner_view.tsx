import { useEffect, useRef, useState } from 'react';
import { errorName, scannerExceptionFrom, ScannerErrorCode, ScannerException, type ScanOutcome } from './scanner';
import { loadFrameDecoder } from './scanner_decoder';
import './scanner.css';

/** Time between two reads of the camera: a label is found in well under a second. */
const READ_INTERVAL_MS = 120;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function openCamera(): Promise<MediaStream> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) {
    throw new ScannerException(ScannerErrorCode.notSupported, '当前环境不支持相机（需要 HTTPS）');
  }
  try {
    return await media.getUserMedia({
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      audio: false,
    });
  } catch (error) {
    throw scannerExceptionFrom(error);
  }
}

/**
 * The camera filling the screen with a frame to aim at, reading every few frames until a code
 * is found. It ends with the text read or the reason it could not read; the close control (and
 * the system back key) leave it without either.
 */
export function ScannerView({
  onOutcome,
  onClose,
}: {
  onOutcome: (outcome: ScanOutcome) => void;
  /** Leaves the view without a code. */
  onClose: () => void;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const [showing, setShowing] = useState(false);
  const latest = useRef(onOutcome);
  latest.current = onOutcome;

  useEffect(() => {
    const el = video.current;
    let ended = false;
    let stream: MediaStream | undefined;
    const end = (outcome: ScanOutcome) => {
      if (ended) return;
      ended = true;
      latest.current(outcome);
    };
    const run = async () => {
      // The decoder's code loads while the camera starts.
      const decoder = loadFrameDecoder();
      decoder.catch(() => {});
      const opened = await openCamera();
      if (ended) {
        opened.getTracks().forEach((t) => t.stop());
        return;
      }
      stream = opened;
      if (!el) return;
      el.srcObject = opened;
      try {
        await el.play();
      } catch (error) {
        // Playing was interrupted by the view closing; anything else is the camera's fault.
        if (errorName(error) !== 'AbortError') throw scannerExceptionFrom(error);
      }
      if (ended) return;
      setShowing(true);
      const decode = await decoder;
      while (!ended) {
        const text = await decode(el);
        if (text !== undefined) {
          end({ text });
          return;
        }
        await sleep(READ_INTERVAL_MS);
      }
    };
    run().catch((error: unknown) => end({ error: scannerExceptionFrom(error) }));
    return () => {
      ended = true;
      stream?.getTracks().forEach((t) => t.stop());
      if (el) el.srcObject = null;
    };
  }, []);

  return (
    <div className="ql-scanner" data-testid="scanner-view">
      <video ref={video} className="ql-scanner-video" playsInline muted autoPlay />
      <div className="ql-scanner-mask">
        <div className="ql-scanner-frame">
          <span className="ql-scanner-corner ql-scanner-corner-tl" />
          <span className="ql-scanner-corner ql-scanner-corner-tr" />
          <span className="ql-scanner-corner ql-scanner-corner-bl" />
          <span className="ql-scanner-corner ql-scanner-corner-br" />
          {showing ? <span className="ql-scanner-line" /> : null}
        </div>
        <p className="ql-scanner-hint">{showing ? '将二维码/条码放入框内，即可自动扫描' : '正在打开相机…'}</p>
      </div>
      <button
        type="button"
        className="ql-scanner-close"
        aria-label="关闭"
        data-testid="scanner-close"
        onClick={onClose}
      />
    </div>
  );
}
