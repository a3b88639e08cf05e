import type { FastifyInstance } from 'fastify';

/**
 * The maker's two documents, the user terms and the privacy statement, as the web host would
 * serve them. Each page also tries the web page screen's bridge: a button that closes the
 * screen, one that shares the page, a link that opens a window, and links that carry a page meta
 * (the Base64 of a JSON array of {name, content}) to shape the screen's bar.
 *
 * The terms also link to a partner's page on another origin (this same server under its other
 * loopback name), which tries to leave the screen: a link that sets `top.location` and a data:
 * link. Both the terms and the partner page carry such a data: link.
 */

export const USER_CLAUSE_PATH = '/down/ovra-admin/user-clause';
export const PRIVACY_PATH = '/down/ovra-admin/privacy';
export const PARTNER_PATH = '/partner/community';

/** A page given as a data: address, which the web page screen must never show. */
export const DATA_LINK =
  'data:text/html;charset=utf-8,' +
  encodeURIComponent('<!doctype html><title>data</title><h1 id="data-page">这是一个 data: 地址的页面</h1>');

/**
 * This server under its other loopback name, as the app sees another site: 127.0.0.1 and
 * localhost are different origins of the same server.
 */
export function otherOrigin(protocol: string, host: string): string {
  let port = '';
  let hostname = '';
  try {
    const parsed = new URL(`${protocol}://${host}`);
    port = parsed.port;
    hostname = parsed.hostname;
  } catch {
    /* a malformed Host header: take the first name */
  }
  const other = hostname === '127.0.0.1' ? 'localhost' : '127.0.0.1';
  return `${protocol}://${other}${port ? `:${port}` : ''}`;
}

interface MetaEntry {
  name: string;
  content: string;
}

/** An address with a page meta, as the app's web page screen reads it. */
export function withMeta(path: string, entries: MetaEntry[]): string {
  const value = Buffer.from(JSON.stringify(entries), 'utf8').toString('base64');
  return `${path}${path.includes('?') ? '&' : '?'}meta=${value}`;
}

interface Section {
  heading: string;
  paragraphs: string[];
}

const USER_CLAUSE: Section[] = [
  {
    heading: '一、协议的范围',
    paragraphs: [
      '本条款是您（栖蓝公寓的在职员工，以下称“用户”）与栖蓝公寓运营方（以下称“我们”）之间就使用“栖蓝管家”应用（以下称“本应用”）所订立的协议。',
      '您在登录页勾选同意并登录，即表示您已阅读、理解并接受本条款的全部内容。',
    ],
  },
  {
    heading: '二、账号与密码',
    paragraphs: [
      '本应用的账号由所在门店的管理员为员工开通，仅限本人在工作中使用，不得转借、出租或与他人共用。',
      '请妥善保管登录密码与短信验证码。因账号保管不善造成的损失由账号持有人承担；发现账号被盗用时，请立即修改密码并告知门店管理员。',
    ],
  },
  {
    heading: '三、使用规范',
    paragraphs: [
      '本应用用于查看房态、办理签约与交房、抄录水电表、审核住户身份及处理报修工单。请按门店的业务流程如实录入数据，不得录入虚假的抄表读数、账单或住户信息。',
      '不得利用本应用查询、下载或传播与本职工作无关的住户资料。',
    ],
  },
  {
    heading: '四、住户信息的保密',
    paragraphs: [
      '在工作中接触到的住户姓名、证件号码、联系电话、人脸照片、合同与账单等信息属于保密信息，仅可用于办理相应业务。',
      '离职或调岗后，您对上述信息仍负有保密义务。',
    ],
  },
  {
    heading: '五、服务的变更与中断',
    paragraphs: [
      '我们可能因系统维护、升级或不可抗力暂停部分功能，并会尽量提前在应用内通知。版本过旧时，本应用会提示您更新后继续使用。',
    ],
  },
  {
    heading: '六、条款的修改与联系方式',
    paragraphs: [
      '我们可能根据业务需要修改本条款，修改后的条款将在本页面公布并自公布之日起生效。',
      '对本条款有任何疑问，请联系所在门店的管理员，或致电运营服务热线 400-800-1234（工作日 9:00–18:00）。',
    ],
  },
];

const PRIVACY: Section[] = [
  {
    heading: '一、我们收集的信息',
    paragraphs: [
      '为开通和识别您的员工账号，我们会收集您的姓名、手机号码、所属门店与岗位。',
      '您在办理业务时录入或拍摄的住户资料（证件照片、人脸照片、合同、抄表读数、报修照片）会上传至公司服务器保存。',
    ],
  },
  {
    heading: '二、我们如何使用这些信息',
    paragraphs: [
      '上述信息仅用于登录验证、按岗位分配菜单权限、办理公寓租住业务以及向您推送与工作相关的消息通知。',
    ],
  },
  {
    heading: '三、设备权限',
    paragraphs: [
      '相机：用于拍摄证件、人脸与报修照片，以及扫描房间二维码；相册：用于选择已有照片；通知：用于接收工单与签约提醒。',
      '您可以在系统设置中随时关闭上述权限，关闭后相应功能将无法使用，但不影响其他功能。',
    ],
  },
  {
    heading: '四、信息的存储与保护',
    paragraphs: [
      '信息存储于中华人民共和国境内的服务器，传输全程加密。消息记录仅保存在您的手机本地，退出登录后不再显示他人的消息。',
    ],
  },
  {
    heading: '五、信息的共享',
    paragraphs: [
      '除法律法规要求或经住户本人同意外，我们不会向任何第三方提供住户与员工的个人信息。消息推送服务商仅获得推送所需的设备标识。',
    ],
  },
  {
    heading: '六、您的权利与联系方式',
    paragraphs: [
      '您可以查询、更正本人的账号信息，也可以申请注销账号。如对本声明有疑问或投诉，请发送邮件至 privacy@qilan-apartment.example 或致电 400-800-1234，我们将在十五个工作日内答复。',
    ],
  },
];

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

const STYLE = `
  * { box-sizing: border-box; }
  html { -webkit-text-size-adjust: 100%; }
  body { margin: 0; background: #ffffff; color: #333333; font-size: 15px; line-height: 1.7;
    font-family: 'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC', 'Microsoft YaHei', sans-serif; }
  .banner { padding: 72px 20px 24px; background: linear-gradient(135deg, #0f4c81, #0f80ff); color: #ffffff; }
  .banner h1 { margin: 0 0 6px; font-size: 22px; font-weight: 600; }
  .banner p { margin: 0; font-size: 13px; opacity: 0.85; }
  main { padding: 8px 20px 24px; }
  h1.plain { margin: 20px 0 4px; font-size: 20px; font-weight: 600; }
  .date { margin: 0 0 8px; color: #9c9c9c; font-size: 12px; }
  h2 { margin: 20px 0 6px; font-size: 16px; font-weight: 600; color: #222222; }
  p { margin: 0 0 8px; text-align: justify; }
  .actions { display: flex; gap: 12px; margin: 28px 0 12px; }
  .actions button { flex: 1; height: 42px; border: 0; border-radius: 21px; font-size: 15px; font-family: inherit; }
  .close { background: #f2f3f5; color: #333333; }
  .share { background: #0f80ff; color: #ffffff; }
  .links { margin: 12px 0 0; padding: 0; list-style: none; }
  .links li { margin: 0; border-top: 1px solid #eeeeee; }
  .links a { display: block; padding: 12px 0; color: #0f80ff; text-decoration: none; font-size: 14px; }
  .hint { color: #9c9c9c; font-size: 12px; margin-top: 16px; }
`;

/** Calls the app's bridge when the page is shown by the app; in a plain browser tells so. */
const SCRIPT = `
  function appHandler(name) {
    var args = Array.prototype.slice.call(arguments, 1);
    var bridge = window.appBridge;
    if (!bridge) { document.getElementById('hint').textContent = '请在栖蓝管家应用中打开本页面。'; return Promise.resolve(null); }
    return bridge.callHandler.apply(bridge, [name].concat(args));
  }
  document.getElementById('close').addEventListener('click', function () { appHandler('close'); });
  document.getElementById('share').addEventListener('click', function () {
    appHandler('share', document.title, location.href.split('?')[0]);
  });
  var opener = document.getElementById('open-window');
  if (opener) opener.addEventListener('click', function (event) {
    event.preventDefault();
    window.open(opener.getAttribute('href'));
  });
  var closer = document.getElementById('close-window');
  if (closer) closer.addEventListener('click', function (event) { event.preventDefault(); window.close(); });
`;

interface PageOptions {
  title: string;
  updated: string;
  sections: Section[];
  links: { text: string; href: string; id?: string }[];
  /** A dark banner at the top: the page meant for a transparent bar with white controls. */
  banner?: boolean;
}

function renderPage(options: PageOptions, dark: boolean): string {
  const sections = options.sections
    .map(
      (s) =>
        `<h2>${escapeHtml(s.heading)}</h2>\n` + s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n'),
    )
    .join('\n');
  const links = options.links
    .map(
      (l) =>
        `<li><a${l.id ? ` id="${l.id}"` : ''} href="${escapeHtml(l.href)}">${escapeHtml(l.text)}</a></li>`,
    )
    .join('\n');
  const head = dark
    ? `<header class="banner"><h1>${escapeHtml(options.title)}</h1><p>更新日期：${options.updated}</p></header>`
    : `<h1 class="plain">${escapeHtml(options.title)}</h1><p class="date">更新日期：${options.updated}</p>`;
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(options.title)}</title>
<style>${STYLE}</style>
</head>
<body>
${dark ? head : ''}
<main>
${dark ? '' : head}
${sections}
<div class="actions">
  <button type="button" id="close" class="close">我已阅读，关闭</button>
  <button type="button" id="share" class="share">分享本页</button>
</div>
<ul class="links">
${links}
</ul>
<p class="hint" id="hint"></p>
</main>
<script>${SCRIPT}</script>
</body>
</html>`;
}

const DARK_META: MetaEntry[] = [
  { name: 'lr-app-nav-bar-transparent', content: 'true' },
  { name: 'lr-app-status-bar-style', content: 'black' },
];

/** The terms; `partnerUrl` is the partner's page on another origin. */
export function userClausePage(partnerUrl: string): string {
  return renderPage(
    {
      title: '用户使用条款',
      updated: '2024年3月1日',
      sections: USER_CLAUSE,
      links: [
        { text: '查看《隐私声明》', href: PRIVACY_PATH },
        { text: '在新窗口中打开《隐私声明》', href: PRIVACY_PATH, id: 'open-window' },
        { text: '关闭本窗口（window.close）', href: '#', id: 'close-window' },
        { text: '访问合作方网站“栖蓝社区”', href: partnerUrl, id: 'partner-link' },
        { text: '打开 data: 地址', href: DATA_LINK, id: 'data-link' },
      ],
    },
    false,
  );
}

/**
 * The partner's page: it shows on another origin and tries to leave the frame it is shown in,
 * as sites that do not want to be framed do; what became of the try shows under the links.
 */
export function partnerPage(): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>栖蓝社区</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1 class="plain">栖蓝社区</h1>
<p class="date">合作方网站</p>
<p>栖蓝社区为公寓住户提供周边生活服务：家政保洁、搬家、洗衣和社区活动报名。本页由合作方的网站提供。</p>
<ul class="links">
<li><a id="break-out" href="${PARTNER_PATH}">在浏览器中打开本站（top.location）</a></li>
<li><a id="data-link" href="${escapeHtml(DATA_LINK)}">打开 data: 地址</a></li>
</ul>
<p class="hint" id="hint"></p>
</main>
<script>
  document.getElementById('break-out').addEventListener('click', function (event) {
    event.preventDefault();
    try {
      top.location.href = location.href;
    } catch (error) {
      document.getElementById('hint').textContent = '无法在浏览器中打开本站（' + error.name + '）';
    }
  });
</script>
</body>
</html>`;
}

export function privacyPage(dark: boolean): string {
  return renderPage(
    {
      title: '隐私声明',
      updated: '2024年3月1日',
      sections: PRIVACY,
      links: [
        dark
          ? {
              text: '以普通标题栏查看本页',
              href: withMeta(PRIVACY_PATH, [
                { name: 'lr-app-nav-bar-transparent', content: 'false' },
                { name: 'lr-app-status-bar-style', content: 'default' },
              ]),
            }
          : { text: '以透明标题栏查看本页', href: withMeta(PRIVACY_PATH, DARK_META) },
        {
          text: '查看《用户使用条款》（不显示标题）',
          href: withMeta(USER_CLAUSE_PATH, [{ name: 'lr-app-show-title', content: 'false' }]),
        },
        { text: '在新窗口中打开《用户使用条款》', href: USER_CLAUSE_PATH, id: 'open-window' },
      ],
    },
    dark,
  );
}

/** Whether the address's page meta asks for a transparent bar (the page then draws its banner). */
function wantsTransparentBar(meta: string | undefined): boolean {
  if (!meta) return false;
  try {
    const entries = JSON.parse(Buffer.from(meta, 'base64').toString('utf8')) as unknown;
    return (
      Array.isArray(entries) &&
      entries.some(
        (e: unknown) =>
          typeof e === 'object' &&
          e !== null &&
          (e as MetaEntry).name === 'lr-app-nav-bar-transparent' &&
          (e as MetaEntry).content === 'true',
      )
    );
  } catch {
    return false;
  }
}

/** Serves the user terms, the privacy statement and the partner's page. */
export function registerDemoPages(app: FastifyInstance): void {
  app.get(USER_CLAUSE_PATH, async (request, reply) => {
    const partnerUrl = otherOrigin(request.protocol, request.host) + PARTNER_PATH;
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(userClausePage(partnerUrl));
  });
  app.get(PARTNER_PATH, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(partnerPage()),
  );
  app.get(PRIVACY_PATH, async (request, reply) => {
    // Read from the raw address as the app does: a parsed query would turn Base64's "+" into a space.
    const last = /.+meta=([^&]+).*/.exec(request.url)?.[1];
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(privacyPage(wantsTransparentBar(last)));
  });
}
