/**
 * A page that opens one hint balloon over a plain sign-in-like page, to look at it in a browser:
 * /scripts/tooltip_gallery/?show=signin | down | left | right | up-top | edges
 * A tap on the faint layer closes the balloon; reload to open it again.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppOverlay, OverlayHost } from '../../src/platform/overlay';
import { SuperTooltip, TooltipDirection, type SuperTooltipOptions } from '../../src/ui_kit/widgets/super_tooltip';
import '../../src/app/theme.css';

/**
 * The balloon is put into this overlay and OverlayHost at the bottom is given the same object.
 * With two different overlays the host would have nothing to draw.
 */
const overlay = new AppOverlay();

/** The hint as the sign-in page writes it: white text of size 14 on the balloon's colour. */
function hint(text: string): ReactNode {
  return <div style={{ background: '#57bbff', color: '#ffffff', fontSize: 14 }}>{text}</div>;
}

/**
 * Long enough to wrap at phone width. The up-top case joins it three times, for a tall balloon
 * over a target just 110 px from the top.
 */
const long = '这是一段较长的提示文字，用来查看气泡在屏幕边缘附近如何换行、如何保持与屏幕边缘二十的距离，以及箭头如何跟随目标。';

interface Case {
  /** Where the target (a small check box) sits on the page. */
  target: CSSProperties;
  /**
   * The overlay is left out because `open` adds the page's own one when it builds the tooltip.
   */
  options: Omit<SuperTooltipOptions, 'overlay'>;
}

/**
 * The keys are the values of `?show=`, and shoot.ts keeps its own list of the same six names. A
 * name missing here falls back to signin, so the script would save the sign-in picture under that
 * name without an error.
 */
const cases: Record<string, Case> = {
  // The terms check box of the sign-in page, near the bottom centre.
  signin: {
    target: {},
    options: { direction: TooltipDirection.up, content: hint('请勾选同意后再登录') },
  },
  down: {
    target: { position: 'absolute', left: 12, top: 56 },
    options: { direction: TooltipDirection.down, content: hint('点这里切换门店，气泡贴着左边缘') },
  },
  left: {
    target: { position: 'absolute', right: 12, top: 24 },
    options: { direction: TooltipDirection.left, content: hint(long) },
  },
  right: {
    target: { position: 'absolute', left: 12, bottom: 30 },
    options: { direction: TooltipDirection.right, content: hint(long) },
  },
  'up-top': {
    target: { position: 'absolute', left: 187, top: 110 },
    options: { direction: TooltipDirection.up, content: hint(long + long + long) },
  },
  edges: {
    target: { position: 'absolute', left: 187, bottom: 220 },
    options: { direction: TooltipDirection.up, left: 0, right: 0, content: hint(long) },
  },
};

/**
 * Reports its element once it is in the document, since the balloon needs a real element to point
 * at. The case's style is spread last, so it can add a position or override the defaults.
 */
function CheckBox({ style, onReady }: { style: CSSProperties; onReady: (el: HTMLElement) => void }) {
  const ref = useRef<HTMLSpanElement>(null);
  // Effects run after the span is attached, so the ref is set by then. `onReady` must keep its
  // identity between renders, or the effect would run again, and must return nothing, because
  // React takes an effect's return value for a cleanup function.
  useEffect(() => onReady(ref.current!), [onReady]);
  return (
    <span
      ref={ref}
      role="checkbox"
      aria-checked="false"
      style={{
        display: 'inline-block',
        width: 16,
        height: 16,
        border: '1px solid #999999',
        borderRadius: 2,
        background: '#ffffff',
        boxSizing: 'border-box',
        flex: 'none',
        ...style,
      }}
    />
  );
}

/**
 * The fixed root is the containing block for the absolutely placed targets, so `left: 12, top: 56`
 * counts from the screen's corner and ignores the 120 px padding.
 */
function SignInLikePage({ box }: { box: ReactNode }) {
  const row: CSSProperties = { height: 48, borderBottom: '1px solid #eeeeee', display: 'flex', alignItems: 'center', color: '#999999' };
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#ffffff', padding: '120px 30px 0', boxSizing: 'border-box' }}>
      <div style={{ fontSize: 24, fontWeight: 600, color: '#333333', marginBottom: 30 }}>账号登录</div>
      <div style={row}>请输入账号</div>
      <div style={row}>请输入密码</div>
      <div
        style={{
          marginTop: 40,
          height: 44,
          borderRadius: 22,
          background: '#2e7cf6',
          color: '#ffffff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        登录
      </div>
      {box}
    </div>
  );
}

const name = new URLSearchParams(window.location.search).get('show') ?? 'signin';
/**
 * Covers a name that has no case; the `??` above covers an address without `show`.
 */
const chosen = cases[name] ?? cases.signin;
/**
 * Lives for one page load, so a repeated call of `open` cannot stack a second balloon, and a
 * closed one stays closed until a reload.
 */
let shown = false;
const open = (el: HTMLElement) => {
  if (shown) return;
  shown = true;
  new SuperTooltip({ ...chosen.options, overlay }).show(el);
};

const checkBox = <CheckBox style={chosen.target} onReady={open} />;
/**
 * The comparison is by object, so an unknown name, which falls back to the same object, gets the
 * terms row too. The sign-in target has no position of its own and is laid out by this row; the
 * other targets place themselves.
 */
const box =
  chosen === cases.signin ? (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 100,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        fontSize: 12,
        color: '#999999',
      }}
    >
      {checkBox}
      <span>
        我已阅读并同意<span style={{ color: '#2e7cf6' }}>《用户协议》</span>和<span style={{ color: '#2e7cf6' }}>《隐私政策》</span>
      </span>
    </div>
  ) : (
    checkBox
  );

createRoot(document.getElementById('root')!).render(
  <div className="ql-app">
    <SignInLikePage box={box} />
    <OverlayHost overlay={overlay} />
  </div>,
);
