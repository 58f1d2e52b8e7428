// Drawn stand-ins for the pictures the homes, the bottom navigation and the top bars take from
// the maker's picture folder, so that the homes look like themselves on the stand-in. Any other
// name keeps the generic card.

const svg = (w: number, h: number, body: string, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${extra}>${body}</svg>`;

/**
 * A whole attribute, to be placed inside a start tag. The family names sit in single quotes
 * because the attribute value itself uses double quotes. It lists fonts with Chinese glyphs first,
 * for the labels written in Chinese.
 */
const FONT = `font-family="'PingFang SC','Noto Sans CJK SC',sans-serif"`;

/**
 * Needs at least two colours, since the offsets divide by the number of stops less one and a
 * single colour would give 0 / 0, which is NaN.
 */
function background(stops: string[]): string {
  // Spreads the colours evenly from 0 to 1: four colours land at 0, 1/3, 2/3 and 1. The first and
  // last therefore sit exactly on the ends of the gradient.
  const gradient = stops
    .map((c, i) => `<stop offset="${i / (stops.length - 1)}" stop-color="${c}"/>`)
    .join('');
  // The pale circles and the wave come after the full-size rectangle because SVG paints in
  // document order. The extra attribute makes the picture cover its box and keeps its top edge, so
  // a box of wider shape than 750 × 900 loses part of the bottom, not the top.
  return svg(
    750,
    900,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0.6" y2="1">${gradient}</linearGradient></defs>` +
      `<rect width="750" height="900" fill="url(#bg)"/>` +
      `<circle cx="660" cy="120" r="170" fill="#fff" opacity="0.12"/>` +
      `<circle cx="80" cy="520" r="120" fill="#fff" opacity="0.10"/>` +
      `<circle cx="560" cy="700" r="60" fill="#fff" opacity="0.10"/>` +
      `<path d="M0 760 Q190 700 375 760 T750 760 V900 H0 Z" fill="#fff" opacity="0.18"/>`,
    ' preserveAspectRatio="xMidYMin slice"',
  );
}

/**
 * Both figures share body, face and coin; the flag changes just the shirt colour and the hair. An
 * edit to the shared shapes below therefore shows in figure_boy.png and figure_girl.png alike.
 */
function figure(boy: boolean): string {
  const shirt = boy ? '#4d9cff' : '#ff6fb1';
  // Either choice is a fragment in the 240 × 300 space of the figure, with the head centred on x =
  // 120. The girl's buns lie 58 to each side of it, at 62 and 178, and each yellow circle must
  // follow its bun to be painted on top.
  const hair = boy
    ? '<path d="M72 96 Q70 42 120 40 Q172 42 168 98 Q150 70 120 72 Q92 70 72 96 Z" fill="#3b2a20"/>'
    : '<path d="M66 120 Q60 40 120 38 Q182 40 174 122 Q168 84 120 74 Q74 84 66 120 Z" fill="#3b2a20"/>' +
      '<circle cx="62" cy="104" r="18" fill="#3b2a20"/><circle cx="178" cy="104" r="18" fill="#3b2a20"/>' +
      '<circle cx="70" cy="90" r="8" fill="#ffcf3f"/><circle cx="170" cy="90" r="8" fill="#ffcf3f"/>';
  // The order is the layering: neck over shirt, head over neck, hair over head, then the eyes,
  // cheeks and mouth, so that the hair cannot hide them. The shadow comes first and shows only
  // beside the body, since it spans x 50 to 190 and the shirt 70 to 170.
  return svg(
    240,
    300,
    `<ellipse cx="120" cy="288" rx="70" ry="10" fill="#000" opacity="0.10"/>` +
      `<path d="M70 300 Q70 196 120 196 Q170 196 170 300 Z" fill="${shirt}"/>` +
      `<rect x="104" y="178" width="32" height="26" rx="10" fill="#ffd9bf"/>` +
      `<circle cx="120" cy="110" r="56" fill="#ffe1c9"/>` +
      hair +
      `<circle cx="100" cy="116" r="6" fill="#3b2a20"/><circle cx="140" cy="116" r="6" fill="#3b2a20"/>` +
      `<circle cx="90" cy="134" r="9" fill="#ff9cb8" opacity="0.6"/><circle cx="150" cy="134" r="9" fill="#ff9cb8" opacity="0.6"/>` +
      `<path d="M106 140 Q120 152 134 140" fill="none" stroke="#c2543c" stroke-width="4" stroke-linecap="round"/>` +
      `<circle cx="120" cy="240" r="16" fill="#ffd54a"/><text x="120" y="247" text-anchor="middle" font-size="20" font-weight="700" fill="#b36b00" font-family="sans-serif">¥</text>`,
  );
}

/**
 * from is the colour at the top left and to the one at the bottom right. glyph is ready SVG
 * markup, inserted unchanged on top of the tile.
 */
function menuIcon(from: string, to: string, glyph: string): string {
  // The tile runs from 8 to 88 in both directions, so its middle is at 48,48 and glyph coordinates
  // count in this 96 × 96 space. A shape drawn outside that range would stick out over the
  // transparent margin.
  return svg(
    96,
    96,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
      `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect x="8" y="8" width="80" height="80" rx="24" fill="url(#g)"/>${glyph}`,
  );
}

/**
 * An attribute with its value, not a bare colour, so it goes straight into a tag as ${W}.
 */
const W = 'fill="#fff"';

// the bottom navigation's tab icons, grey or in the app's colour
const TAB_GLYPHS: Record<string, string> = {
  home: '<path d="M8 22 L24 9 L40 22 V40 H29 V30 H19 V40 H8 Z" fill="none" stroke-width="3.5" stroke-linejoin="round"/>',
  shop:
    '<path d="M10 17 H38 L35 41 H13 Z" fill="none" stroke-width="3.5" stroke-linejoin="round"/>' +
    '<path d="M18 17 V14 a6 6 0 0 1 12 0 V17" fill="none" stroke-width="3.5"/>',
  my:
    '<circle cx="24" cy="17" r="8" fill="none" stroke-width="3.5"/>' +
    '<path d="M9 41 Q9 28 24 28 Q39 28 39 41" fill="none" stroke-width="3.5" stroke-linecap="round"/>',
};

/**
 * The colour is set on the group and inherited: the TAB_GLYPHS shapes give a stroke width but no
 * stroke of their own, and adding one there would stop that shape from changing with the active
 * state. glyph must be a key of TAB_GLYPHS, otherwise the text "undefined" ends up in the markup.
 */
const tabIcon = (glyph: string, active: boolean) =>
  svg(48, 48, `<g stroke="${active ? '#e434fa' : '#9a9a9a'}">${TAB_GLYPHS[glyph]}</g>`);

/**
 * Functions rather than strings, so a picture is drawn only when it is asked for. Keys are matched
 * exactly, including case and extension. None ends in .svg, so pictureFile sends each of them
 * through rasterise, the .gif one too, and keeps the PNG by name; new drawings have to stick to
 * SVG features the rasteriser can handle. The result should depend on the name alone, because a
 * later call gets the stored PNG.
 */
const PICTURES: Record<string, () => string> = {
  'nav_home.png': () => tabIcon('home', false),
  'nav_home_active.png': () => tabIcon('home', true),
  'nav_shop.png': () => tabIcon('shop', false),
  'nav_shop_active.png': () => tabIcon('shop', true),
  'nav_my.png': () => tabIcon('my', false),
  'nav_my_active.png': () => tabIcon('my', true),
  'home_bg.png': () => background(['#b54cf7', '#e94fd8', '#ff7cb5', '#ffc46b']),
  'main_bg.png': () => background(['#9d39f4', '#e434fa', '#fe66bc', '#ffce3a']),
  'figure_boy.png': () => figure(true),
  'figure_girl.png': () => figure(false),
  'home_login.png': () =>
    svg(
      620,
      300,
      `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffffff"/>` +
        `<stop offset="1" stop-color="#fff1fb"/></linearGradient></defs>` +
        `<rect x="10" y="10" width="600" height="280" rx="36" fill="url(#c)"/>` +
        `<circle cx="130" cy="150" r="78" fill="#ffe1f4"/>` +
        `<circle cx="130" cy="128" r="30" fill="#e434fa"/><path d="M80 200 Q80 160 130 160 Q180 160 180 200 Z" fill="#e434fa"/>` +
        `<text x="250" y="130" font-size="40" font-weight="700" fill="#333" ${FONT}>登录攒攒盒</text>` +
        `<text x="250" y="180" font-size="26" fill="#999" ${FONT}>和宝贝一起攒出好习惯</text>` +
        `<rect x="250" y="206" width="200" height="56" rx="28" fill="#ed48ab"/>` +
        `<text x="350" y="243" text-anchor="middle" font-size="26" fill="#fff" ${FONT}>立即登录</text>`,
    ),
  'platform_banner.gif': () =>
    svg(
      690,
      160,
      `<defs><linearGradient id="b" x1="0" x2="1"><stop offset="0" stop-color="#ffb547"/>` +
        `<stop offset="1" stop-color="#ff6a88"/></linearGradient></defs>` +
        `<rect width="690" height="160" rx="28" fill="url(#b)"/>` +
        `<circle cx="600" cy="40" r="70" fill="#fff" opacity="0.15"/>` +
        `<text x="40" y="72" font-size="40" font-weight="700" fill="#fff" ${FONT}>做平台任务 赚攒币</text>` +
        `<text x="40" y="118" font-size="24" fill="#fff" opacity="0.9" ${FONT}>每日登录、分享应用都能领奖励</text>` +
        `<circle cx="590" cy="92" r="38" fill="#ffe27a"/><circle cx="590" cy="92" r="28" fill="#ffc93c"/>` +
        `<text x="590" y="104" text-anchor="middle" font-size="32" font-weight="700" fill="#b36b00" font-family="sans-serif">攒</text>`,
    ),
  'menu_wallet.png': () =>
    menuIcon(
      '#ffcf4a',
      '#ff9a1f',
      `<rect x="24" y="32" width="48" height="34" rx="8" ${W}/><rect x="52" y="42" width="22" height="14" rx="5" fill="#ffb22e"/>`,
    ),
  'menu_mission.png': () =>
    menuIcon(
      '#8ee06b',
      '#2fb36b',
      `<rect x="28" y="24" width="40" height="50" rx="8" ${W}/>` +
        `<path d="M36 48 L45 57 L61 39" fill="none" stroke="#2fb36b" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  'menu_transfer.png': () =>
    menuIcon(
      '#f78fd8',
      '#b44dfa',
      `<circle cx="48" cy="48" r="22" ${W}/><text x="48" y="57" text-anchor="middle" font-size="26" font-weight="700" fill="#b44dfa" ${FONT}>攒</text>`,
    ),
  'menu_shop.png': () =>
    menuIcon(
      '#ff9a8b',
      '#ff5177',
      `<path d="M26 40 H70 L66 72 H30 Z" ${W}/><path d="M38 40 V34 a10 10 0 0 1 20 0 V40" fill="none" stroke="#fff" stroke-width="5"/>`,
    ),
  'menu_activity.png': () =>
    menuIcon(
      '#7ad7ff',
      '#7a6bff',
      `<path d="M48 22 L55 40 L74 41 L59 53 L64 72 L48 61 L32 72 L37 53 L22 41 L41 40 Z" ${W}/>`,
    ),
  'menu_expect.png': () =>
    menuIcon(
      '#ffd1e8',
      '#ff6fb1',
      `<path d="M48 72 C20 54 22 30 38 28 C44 27 48 32 48 36 C48 32 52 27 58 28 C74 30 76 54 48 72 Z" ${W}/>`,
    ),
  'add_child.png': () =>
    svg(
      160,
      160,
      `<circle cx="80" cy="80" r="76" fill="#fff" opacity="0.95"/>` +
        `<path d="M80 48 V112 M48 80 H112" stroke="#e434fa" stroke-width="10" stroke-linecap="round"/>`,
    ),
  // the top bar's back control sits on the app's gradient
  'arrowLeft.png': () =>
    svg(
      48,
      48,
      `<path d="M30 10 L16 24 L30 38" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  'no_data.png': () =>
    svg(
      250,
      200,
      `<ellipse cx="125" cy="182" rx="90" ry="10" fill="#e9e4f5"/>` +
        `<rect x="60" y="50" width="130" height="110" rx="18" fill="#f3eefc" stroke="#d9ccf3" stroke-width="4"/>` +
        `<path d="M60 90 H190" stroke="#d9ccf3" stroke-width="4"/>` +
        `<circle cx="105" cy="122" r="6" fill="#c4b2ec"/><circle cx="145" cy="122" r="6" fill="#c4b2ec"/>`,
    ),
  'activity_share.png': () =>
    svg(
      48,
      48,
      `<circle cx="34" cy="12" r="6" fill="#333"/><circle cx="14" cy="24" r="6" fill="#333"/>` +
        `<circle cx="34" cy="36" r="6" fill="#333"/><path d="M34 12 L14 24 L34 36" fill="none" stroke="#333" stroke-width="3"/>`,
    ),
  'logo.png': () =>
    svg(
      160,
      160,
      `<defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#9d39f4"/>` +
        `<stop offset="0.5" stop-color="#e434fa"/><stop offset="1" stop-color="#ffce3a"/></linearGradient></defs>` +
        `<rect width="160" height="160" rx="44" fill="url(#l)"/>` +
        `<text x="80" y="104" text-anchor="middle" font-size="72" font-weight="700" fill="#fff" ${FONT}>攒</text>`,
    ),
};

// the children page names the same plus sign otherwise
PICTURES['child_add.png'] = PICTURES['add_child.png'];

/** the drawn picture of that name, or undefined for a name the homes do not use */
export function homePicture(name: string): string | undefined {
  // The own-key check matters because names such as "constructor" or "toString" would otherwise
  // find functions inherited from Object.prototype and call them. For an unknown name the
  // undefined makes pictureSvg go on to areaPicture and then to the generic card. child_add.png
  // holds the same function as add_child.png, so the two give identical markup.
  return Object.hasOwn(PICTURES, name) ? PICTURES[name]() : undefined;
}
