/*
 * Renders one scrolling page that shows the kit's widgets in typical and edge states, so they can
 * be looked at by hand or captured by the screenshot script beside it. Gallery stacks the section
 * components, and each wraps its demos in Section, whose data-section attribute is how the script
 * finds and names its pictures. What changes on a tap is kept in local component state or in a
 * demo's own navigator, so sections do not affect each other. Handlers with nothing to change
 * share tick, which logs to the console.
 */
import { StrictMode, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppNavigator } from '../../src/platform/navigator';
import { NavigatorHost } from '../../src/platform/navigator_host';
import { Badge, BadgeShape } from '../../src/ui_kit/widgets/badge';
import { CachedImage } from '../../src/ui_kit/widgets/cached_image';
import { CircleDot } from '../../src/ui_kit/widgets/circle_dot';
import { ColorButton } from '../../src/ui_kit/widgets/color_button';
import { EmptyView } from '../../src/ui_kit/widgets/empty_view';
import { GradientButton } from '../../src/ui_kit/widgets/gradient_button';
import { KeepAliveWidget } from '../../src/ui_kit/widgets/keep_alive_widget';
import { LoadingWidget } from '../../src/ui_kit/widgets/loading_widget';
import { MyDivider } from '../../src/ui_kit/widgets/my_divider';
import { MyListTile } from '../../src/ui_kit/widgets/my_list_tile';
import { MyOutlineButton } from '../../src/ui_kit/widgets/my_outline_button';
import { MyText } from '../../src/ui_kit/widgets/my_text';
import { NoSplashTheme } from '../../src/ui_kit/widgets/no_splash_theme';
import { NormalAppBar } from '../../src/ui_kit/widgets/normal_app_bar';
import { RetryView } from '../../src/ui_kit/widgets/retry_view';
import { RightArrow } from '../../src/ui_kit/widgets/right_arrow';
import { StackBodyWidget } from '../../src/ui_kit/widgets/stack_body_widget';
import picEmpty from '../../src/ui_kit/images/pic_empty.png';
import { tabPictures } from '../../src/app/images/tab_pictures';
import '../../src/app/theme.css';
import './gallery.css';

/**
 * The name ends up as the data-section value, and the screenshot script turns it into a file name:
 * "badge" becomes badge.png. Names must therefore be unique, or a later section overwrites the
 * picture of an earlier one. "list" is also looked up by the script for its held-down shot, which
 * it saves as list_pressed.png.
 */
function Section({ name, title, children }: { name: string; title: string; children: ReactNode }) {
  return (
    <section className="gallery-section" data-section={name}>
      <h2>{title}</h2>
      {children}
    </section>
  );
}

function Caption({ children }: { children: ReactNode }) {
  return <div className="gallery-caption">{children}</div>;
}

/** A page bar inside a navigator of its own, above a root page, so its back button can pop. */
function BarDemo({ build }: { build: () => ReactNode }) {
  // The navigator is built in a state initializer so that it survives re-renders; building it in
  // the body would bring a closed page back on the next render. It also means the build function
  // from the first render is kept and a later one is ignored. In development StrictMode calls the
  // initializer twice and drops one result, which does no harm because each call pushes onto the
  // navigator it has just made.
  const [nav] = useState(() => {
    const n = new AppNavigator();
    // The root goes in first and stays beneath the demo. Once the back button pops the bar, this
    // note is what remains, telling the viewer that the page was closed.
    n.push(() => <div style={{ padding: 12, fontSize: 12, color: '#999' }}>（已返回，页面已关闭）</div>);
    // Pushed last so that it is the page on top when the demo first appears.
    n.push(() => build());
    return n;
  });
  return (
    <div className="gallery-nav">
      <NavigatorHost navigator={nav} />
    </div>
  );
}

/**
 * Gives a demo a handler without changing the page, because for some widgets the presence of a
 * handler is itself the case shown: one list row and one gradient button are left without it on
 * purpose.
 */
const tick = () => console.log('tap');

/**
 * Each bar is passed as a function, not as an element, because BarDemo needs a page builder to
 * push. The tabs in the last demo are plain spans that do not switch; the height of that strip
 * goes in separately as bottomHeight, next to the node itself.
 */
function Bars() {
  return (
    <Section name="app_bar" title="NormalAppBar">
      <Caption>标题 + 返回</Caption>
      <BarDemo build={() => <NormalAppBar title="房间详情" />} />
      <Caption>hideLeading + trailing</Caption>
      <BarDemo
        build={() => (
          <NormalAppBar
            title="消息"
            hideLeading
            trailing={
              <span style={{ padding: '0 16px', fontSize: 15 }} onClick={tick}>
                全部已读
              </span>
            }
          />
        )}
      />
      <Caption>长标题（省略号）</Caption>
      <BarDemo build={() => <NormalAppBar title="这是一个非常非常非常非常长的页面标题用来测试省略号" />} />
      <Caption>bottom（48）</Caption>
      <BarDemo
        build={() => (
          <NormalAppBar
            title="报修工单"
            bottomHeight={48}
            bottom={
              <div className="gallery-tabs">
                <span className="on">待处理</span>
                <span>进行中</span>
                <span>已完成</span>
              </div>
            }
          />
        )}
      />
    </Section>
  );
}

/**
 * Most lines vary one or two props against the plain first line. The two long texts are a pair:
 * one leaves maxLines out, the other sets it to 2. The null text checks that a missing value can
 * be rendered, and the line with both bold and weight 300 shows which of the two wins.
 */
function Texts() {
  return (
    <Section name="text" title="MyText">
      <div className="gallery-white" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <MyText text="默认：15 号 #333 常规" />
        <MyText text="bold：15 号 500" bold />
        <MyText text="18 号蓝色" fontSize={18} color={0xff0f80ff} />
        <MyText text="￥1,280.00 删除线" lineThrough color={0xff999999} />
        <MyText text="一行：这是一段很长很长很长很长很长很长很长很长很长很长很长的文字" />
        <MyText
          text="两行：这是一段很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长很长的文字"
          maxLines={2}
          height={1.5}
        />
        <MyText text="style 覆盖：bold + weight 300" bold style={{ fontWeight: 300 }} />
        <MyText text={null} />
        <MyText text="居中" textAlign="center" />
      </div>
    </Section>
  );
}

/**
 * Colours are numbers with alpha in the top byte, then red, green and blue. 0x330f80ff is the blue
 * 0f80ff at 0x33 = 51 of 255, about 20 percent, and 0x1a gives about 10 percent, so the custom
 * row's background stays visible under its ink. The screenshot script holds down the first element
 * with the button role in this section, so putting another tappable row on top changes what that
 * picture shows.
 */
function Rows() {
  return (
    <Section name="list" title="MyListTile · MyDivider · RightArrow · CircleDot">
      <MyListTile height={50} padding={{ horizontal: 18 }} onTap={tick} mainAxisAlignment="spaceBetween">
        <MyText text="账号信息" />
        <RightArrow />
      </MyListTile>
      <MyDivider left={18} />
      <MyListTile height={50} padding={{ horizontal: 18 }} onTap={tick}>
        <CircleDot size={8} color={0xff4cd964} />
        <span style={{ width: 8 }} />
        <MyText text="空房" />
        <span style={{ flex: 1 }} />
        <MyText text="12 间" color={0xff999999} fontSize={14} />
        <RightArrow padding={{ left: 8 }} />
      </MyListTile>
      <MyDivider left={18} right={18} />
      <MyListTile height={50} padding={{ horizontal: 18 }}>
        <MyText text="无 onTap（无水波）" />
      </MyListTile>
      <MyDivider thickness={15} color={0xfff8f8f8} />
      <MyListTile
        height={56}
        padding={{ horizontal: 18 }}
        onTap={tick}
        backgroundColor={0xffeef6ff}
        splashColor={0x330f80ff}
        highlightColor={0x1a0f80ff}
        mainAxisAlignment="center"
      >
        <MyText text="自定义背景与水波颜色" color={0xff0f80ff} />
      </MyListTile>
      <MyDivider bottom={10} />
      <div className="gallery-row">
        <CircleDot size={6} color={0xfff44336} />
        <CircleDot size={10} color={0xff0f80ff} />
        <CircleDot size={16} color={0xffff9500} />
      </div>
    </Section>
  );
}

const badgeText = { color: 0xffffffff, fontSize: 10 };
/**
 * A name that is not a key of tabPictures gives an undefined src; React then omits the attribute
 * and the icon stays blank without an error.
 */
const icon = (name: string) => <img className="gallery-tab-icon" src={tabPictures[name]} alt="" />;
/**
 * One element is reused under seven badges. That works because a React element is only a
 * description, and each place it is used gets its own DOM node. It needs display block, since
 * width and height have no effect on an inline span.
 */
const square = <span style={{ display: 'block', width: 36, height: 36, background: '#dfe7f3', borderRadius: 4 }} />;

/**
 * The first row covers short and long text, the other shapes, a circle without text, a custom size
 * with an offset, and a hidden badge. In the icon row only icon_my_nor has its dot switched on, so
 * the other five show the wrapper leaving an icon unmarked.
 */
function Badges() {
  return (
    <Section name="badge" title="Badge">
      <div className="gallery-row" style={{ gap: 30 }}>
        <Badge shape={BadgeShape.circle} visible text="5" textStyle={badgeText}>
          {square}
        </Badge>
        <Badge shape={BadgeShape.circle} visible text="99+" textStyle={badgeText}>
          {square}
        </Badge>
        <Badge shape={BadgeShape.square} visible text="12" textStyle={badgeText}>
          {square}
        </Badge>
        <Badge shape={BadgeShape.spot} visible textStyle={badgeText}>
          {square}
        </Badge>
        <Badge shape={BadgeShape.circle} visible textStyle={badgeText}>
          {square}
        </Badge>
        <Badge shape={BadgeShape.circle} visible size={14} text="3" textStyle={badgeText} offset={{ dx: -4, dy: 4 }}>
          {square}
        </Badge>
        <Badge shape={BadgeShape.circle} visible={false} text="5" textStyle={badgeText}>
          {square}
        </Badge>
      </div>
      <Caption>标签栏图标（22 × 22，sel / nor）</Caption>
      <div className="gallery-row">
        {['icon_work_sel', 'icon_work_nor', 'icon_fangtai_sel', 'icon_fangtai_nor', 'icon_my_sel', 'icon_my_nor'].map(
          (name) => (
            <Badge key={name} shape={BadgeShape.spot} visible={name === 'icon_my_nor'} textStyle={badgeText}>
              {icon(name)}
            </Badge>
          ),
        )}
      </div>
    </Section>
  );
}

/**
 * The failed case points at port 1 of the local machine, where normally nothing listens, so it
 * needs no network. The loading case stays pending only under the screenshot script, which
 * intercepts that path and never answers; opened by hand, the request goes to the dev server. In
 * the last case the radius of 36 is half the height of 72, the largest that fits before CSS scales
 * the corners down.
 */
function Images() {
  return (
    <Section name="image" title="CachedImage">
      <div className="gallery-row" style={{ alignItems: 'flex-start' }}>
        <div>
          <CachedImage url={picEmpty} width={96} height={72} radius={6} />
          <Caption>completed</Caption>
        </div>
        <div>
          <CachedImage url="http://127.0.0.1:1/never.jpg" width={96} height={72} radius={6} />
          <Caption>failed, no errorWidget</Caption>
        </div>
        <div>
          <CachedImage
            url={null}
            width={96}
            height={72}
            errorWidget={
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#eee', fontSize: 12, color: '#999' }}>
                加载失败
              </div>
            }
          />
          <Caption>url none → errorWidget</Caption>
        </div>
        <div>
          <CachedImage url="/__gallery_slow__" width={96} height={72} />
          <Caption>loading</Caption>
        </div>
        <div>
          <CachedImage url={picEmpty} width={96} height={72} fit="contain" radius={36} />
          <Caption>contain, radius 36</Caption>
        </div>
      </div>
    </Section>
  );
}

function Buttons() {
  // Shown in the first button's label, so a press that gets through is visible on the page; the
  // other buttons only log.
  const [count, setCount] = useState(0);
  return (
    <Section name="button" title="ColorButton · MyOutlineButton · GradientButton">
      <div className="gallery-white" style={{ padding: '12px 0', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <ColorButton text={`确定（已点 ${count} 次）`} onPressed={() => setCount(count + 1)} />
        <ColorButton text="已禁用" onPressed={tick} disabled disabledColor={0xffcccccc} />
        <ColorButton text="默认禁用色" onPressed={tick} disabled />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <ColorButton text="宽 120" onPressed={tick} width={120} height={36} color={0xffff9500} />
          <MyOutlineButton text="取消" onPressed={tick} borderColor={0xff3a94f9} />
        </div>
        <div style={{ display: 'flex' }}>
          <MyOutlineButton text="驳回" onPressed={tick} borderColor={0xfff44336} />
          <MyOutlineButton text="很长的按钮文字" onPressed={tick} borderColor={0xff999999} textColor={0xff333333} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
          <GradientButton colors={[0xff5fb0ff, 0xff0f80ff]} onPressed={tick} style={{ width: 300, height: 44 }}>
            <span style={{ fontSize: 16 }}>登 录</span>
          </GradientButton>
          <GradientButton colors={[0xff5fb0ff, 0xff0f80ff]} style={{ width: 300, height: 44 }}>
            <span style={{ fontSize: 16 }}>登 录（禁用）</span>
          </GradientButton>
          <GradientButton colors={[0xffffb347, 0xffff7a00]} onPressed={tick}>
            短
          </GradientButton>
        </div>
      </div>
    </Section>
  );
}

/**
 * The retry handler only logs, so the error view stays in place after a press.
 */
function StatusViews() {
  return (
    <Section name="status" title="LoadingWidget · EmptyView · RetryView">
      <div className="gallery-frame" style={{ height: 120 }}>
        <LoadingWidget />
      </div>
      <div className="gallery-frame">
        <EmptyView message="这里是空的" />
      </div>
      <div className="gallery-frame gallery-frame-tall">
        <RetryView message="加载数据出错，请检查网络连接" onPressed={tick} />
      </div>
    </Section>
  );
}

/**
 * The count lives inside this component and is lost when it unmounts, which is what makes it a
 * test for KeepAliveWidget: tap one label three times, switch away and back, and it still reads 3
 * if the pane was kept, or 0 if it was rebuilt.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <MyListTile height={44} padding={{ horizontal: 18 }} onTap={() => setN(n + 1)}>
      <MyText text={`${label}：已点 ${n} 次`} />
    </MyListTile>
  );
}

/**
 * The scrolling body is meant to overflow: eight rows of 44 make 352, more than the frame's 260
 * even before the dividers and the bottom bar.
 */
function Bodies() {
  // An index into the label list, which is written out twice, once for the buttons and once for
  // the panes; both need the same order. Both panes are rendered on every pass and only their
  // active flag differs. They are laid over each other in a box 44 high, the height of one Counter
  // row.
  const [tab, setTab] = useState(0);
  return (
    <Section name="body" title="StackBodyWidget · NoSplashTheme · KeepAliveWidget">
      <div className="gallery-frame" style={{ height: 260 }}>
        <StackBodyWidget
          body={
            <div style={{ flex: 1, overflow: 'auto', background: '#fff' }}>
              {Array.from({ length: 8 }, (_, i) => (
                <div key={i}>
                  <MyListTile height={44} padding={{ horizontal: 18 }}>
                    <MyText text={`第 ${i + 1} 行`} />
                  </MyListTile>
                  <MyDivider left={18} />
                </div>
              ))}
            </div>
          }
          bottom={
            <div className="gallery-bottom-bar">
              <ColorButton text="提交" onPressed={tick} width={Infinity} />
            </div>
          }
        />
      </div>
      <Caption>NoSplashTheme 包住的输入框</Caption>
      <div className="gallery-white">
        <NoSplashTheme
          child={<input placeholder="请输入房间号" style={{ width: '100%', fontSize: 15, border: 0, outline: 'none' }} />}
        />
      </div>
      <Caption>KeepAliveWidget：切换后计数保留</Caption>
      <div style={{ display: 'flex', gap: 8, padding: '0 12px 8px' }}>
        {['甲', '乙'].map((label, i) => (
          <button key={label} type="button" onClick={() => setTab(i)}>
            {label}
          </button>
        ))}
      </div>
      <div style={{ position: 'relative', height: 44 }}>
        {['甲', '乙'].map((label, i) => (
          <KeepAliveWidget key={label} active={tab === i}>
            <div style={{ position: 'absolute', inset: 0 }}>
              <Counter label={label} />
            </div>
          </KeepAliveWidget>
        ))}
      </div>
    </Section>
  );
}

/**
 * The script scrolls each section to the top of an 844 px screen, so a shorter section is captured
 * with the start of the next one below it, and a taller one is cut off.
 */
function Gallery() {
  return (
    <div className="gallery">
      <Bars />
      <Texts />
      <Rows />
      <Badges />
      <Images />
      <Buttons />
      <StatusViews />
      <Bodies />
    </div>
  );
}

// StrictMode makes React run renders and effects twice in development, which helps bring out
// widgets that do not clean up after themselves.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Gallery />
  </StrictMode>,
);
