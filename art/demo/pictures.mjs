// The demo data's pictures: one 360×240 tile per service category and one round portrait per
// person. Each is a small flat SVG; render-art.mjs writes them under public/demo/.

const WHITE = '#FFFFFF';
/**
 * The main accent of the tiles, and also the colour of the earrings and of the band on the head
 * wrap, so a change here shows in both picture sets.
 */
const GOLD = '#F6C453';
/**
 * The deeper gold for details that must stand out against GOLD, such as the outline of the
 * lightning bolt and the collars at both ends of the spring.
 */
const GOLD_DARK = '#E0A526';
const CORAL = '#FF7A59';
const MINT = '#6FD3B0';
const STEEL = '#DDE5F2';
const RUBBER = '#1E272C';
/**
 * Used for the eyes, as the hair colour when a person gives no `hairColour`, and as the frame
 * colour of one pair of glasses.
 */
const INK = '#2B1B14';

/** Darkens (factor below 1) or lightens (above 1) a #RRGGBB colour. */
function shade(hex, factor) {
  // Takes six hex digits after the `#`. A short form such as #fff would be read as the number
  // 0x000FFF and lose its red channel.
  const n = parseInt(hex.slice(1), 16);
  // Shifts of 16, 8 and 0 pick red, green and blue. The cap at 255 keeps a lightened channel
  // within two hex digits: #EEF3FC times 1.25 gives 298, 304 and 315 before the cap, so the result
  // is #FFFFFF. There is no lower cap, so the factor must not be negative.
  const part = (shift) => Math.min(255, Math.round(((n >> shift) & 255) * factor));
  // The padding keeps a channel below 16 at two digits; without it the colour would come out too
  // short. STEEL (#DDE5F2) times 0.95 gives 210, 218 and 230, which is #D2DAE6.
  return `#${[16, 8, 0].map((s) => part(s).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** Joins lines and drops the indentation, so the shipped files stay small. */
function compact(lines) {
  // The full flattening lets a picture mix plain strings with the nested arrays that `map`
  // returns. The filter drops empty entries, such as the one the `none` hair style gives, so they
  // leave no blank line.
  return lines
    .flat(Infinity)
    .map((l) => l.trim())
    .filter(Boolean)
    .join('\n');
}

/** Several copies of one shape placed around a circle. */
function around(count, radius, shape, start = 0) {
  // `start` is in degrees. SVG's y axis points down, so angles grow clockwise from the right-hand
  // side, and a start of -90 puts the first copy at the top. The results are joined into one
  // string, so `shape` must return markup.
  return Array.from({ length: count }, (_, i) => {
    // With 5 copies, radius 20 and a start of -90, the angles are -90, -18, 54, 126 and 198
    // degrees. The first copy lands at (0, -20) and the second at (19, -6.2), after rounding to
    // one decimal place.
    const a = ((start + (360 / count) * i) * Math.PI) / 180;
    return shape(
      Math.round(radius * Math.cos(a) * 10) / 10,
      Math.round(radius * Math.sin(a) * 10) / 10,
    );
  }).join('');
}

/**
 * A four-pointed star centred on (x, y). Its path goes clockwise from the top and alternates tips
 * at distance `r` with inner corners offset by `s` on both axes.
 */
function sparkle(x, y, r, fill) {
  // A third of the radius makes the waist between the tips; a larger share would make a fatter
  // star. With r = 16 the top tip of a star at (-70, -70) is at y = -86 and the inner corners lie
  // about 5.3 from the centre lines.
  const s = r / 3;
  return `<path d="M${x} ${y - r} L${x + s} ${y - s} L${x + r} ${y} L${x + s} ${y + s} L${x} ${y + r} L${x - s} ${y + s} L${x - r} ${y} L${x - s} ${y - s} Z" fill="${fill}"/>`;
}

/** A car seen from the side, about 200 wide, wheels resting on y = 0. */
function carSide(body, glass) {
  // The body goes first so that the glass and wheels are painted over it. The wheel circles have
  // their centre at y = -12 and a radius of 20, so they reach down to y = 8, and a caller that
  // moves the car down by 70 gets their lower edge at 78.
  return `<g>
    <path d="M-96 -16 V-40 Q-96 -52 -80 -54 L-52 -58 L-28 -90 Q-22 -96 -12 -96 H34 Q44 -96 50 -88 L70 -58 L84 -56 Q100 -52 100 -40 V-16 Q100 -10 94 -10 H-90 Q-96 -10 -96 -16 Z" fill="${body}"/>
    <path d="M-42 -58 L-24 -84 H-2 V-58 Z M8 -58 V-84 H32 Q38 -84 42 -78 L56 -58 Z" fill="${glass}"/>
    <circle cx="-54" cy="-12" r="20" fill="${RUBBER}"/><circle cx="-54" cy="-12" r="8" fill="${STEEL}"/>
    <circle cx="58" cy="-12" r="20" fill="${RUBBER}"/><circle cx="58" cy="-12" r="8" fill="${STEEL}"/>
    <rect x="88" y="-48" width="12" height="8" rx="4" fill="${GOLD}"/>
  </g>`;
}

/**
 * `id` must be the one given to `wrenchMask` in the same SVG, because the head refers to that mask
 * by name. The wrench lies along the x axis with its jaw to the right; callers turn and scale it
 * from outside.
 */
function wrenchShape(id, fill) {
  // The mask is on the head circle and not on the group, so the handle is not cut. The handle ends
  // at x = 14 while the head begins at x = 2, and this overlap joins them without a gap.
  return `<g fill="${fill}"><rect x="-26" y="-6" width="40" height="12" rx="6"/><circle cx="16" cy="0" r="14" mask="url(#${id})"/></g>`;
}
function wrenchMask(id) {
  // In a mask white keeps and black removes: the black bar and the black circle at its inner end
  // cut a round-bottomed slot 11 high into the head. With `userSpaceOnUse` the mask is measured in
  // the wrench's own coordinates, so it turns and scales together with the wrench.
  return `<mask id="${id}" maskUnits="userSpaceOnUse" x="-40" y="-40" width="80" height="80"><rect x="-40" y="-40" width="80" height="80" fill="#fff"/><rect x="16" y="-5.5" width="20" height="11" fill="#000"/><circle cx="16" cy="0" r="5.5" fill="#000"/></mask>`;
}

// Each pictogram is drawn around (0, 0) in a box of about 200 × 150, its floor at y = 76.
// `bg` is the tile's colour, used for details cut into the white shapes.
const pictograms = {
  'troca-de-oleo': (bg) => [
    `<ellipse cx="88" cy="74" rx="20" ry="5" fill="${GOLD}" opacity="0.8"/>`,
    `<path d="M-56 10 H-72 Q-82 10 -82 20 V38 Q-82 48 -72 48 H-56" fill="none" stroke="${WHITE}" stroke-width="10"/>`,
    `<path d="M-42 -6 L-30 -26 H8 L24 -6 Z" fill="${WHITE}"/>`,
    `<rect x="-24" y="-40" width="26" height="16" rx="4" fill="${GOLD}"/>`,
    `<path d="M20 -4 L28 10 L92 -30 L86 -40 Z" fill="${WHITE}"/>`,
    `<rect x="-58" y="-8" width="92" height="76" rx="12" fill="${WHITE}"/>`,
    `<rect x="-44" y="12" width="64" height="38" rx="7" fill="${bg}" opacity="0.22"/>`,
    `<path d="M-12 16 C-12 16 -24 30 -24 37 A12 12 0 0 0 0 37 C0 30 -12 16 -12 16 Z" fill="${GOLD}"/>`,
    `<path d="M89 -26 C89 -26 80 -13 80 -7 A9 9 0 0 0 98 -7 C98 -13 89 -26 89 -26 Z" fill="${GOLD}"/>`,
    `<path d="M89 12 C89 12 84 19 84 23 A5 5 0 0 0 94 23 C94 19 89 12 89 12 Z" fill="${GOLD}"/>`,
  ],
  // Takes no `bg` because nothing here is tinted with the tile's colour. The 20 tread dots sit 18
  // degrees apart at radius 56 and reach 59.5, just inside the tyre's edge at 62; the five rim
  // holes reach 27, inside the rim's 36. The dashed line and arrows come last so that they lie
  // over the wheel.
  alinhamento: () => [
    `<circle r="62" fill="${RUBBER}"/>`,
    around(20, 56, (x, y) => `<circle cx="${x}" cy="${y}" r="3.5" fill="#3A464D"/>`),
    `<circle r="36" fill="${STEEL}"/>`,
    around(5, 20, (x, y) => `<circle cx="${x}" cy="${y}" r="7" fill="#AEB9C9"/>`, -90),
    `<circle r="9" fill="${WHITE}"/>`,
    `<path d="M0 -84 V80" stroke="${GOLD}" stroke-width="4" stroke-dasharray="10 7"/>`,
    `<g fill="none" stroke="${GOLD}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round">`,
    `<path d="M-108 -18 L-88 0 L-108 18"/><path d="M108 -18 L88 0 L108 18"/></g>`,
  ],
  'revisao-preventiva': (bg) => [
    `<rect x="-54" y="-66" width="108" height="138" rx="12" fill="${WHITE}"/>`,
    `<rect x="-22" y="-76" width="44" height="22" rx="7" fill="${GOLD}"/>`,
    [-28, 4, 36].map(
      (y, i) =>
        `<circle cx="-28" cy="${y}" r="10" fill="${i < 2 ? MINT : shade(STEEL, 0.95)}"/>` +
        (i < 2
          ? `<path d="M-33 ${y} L-29 ${y + 4} L-22 ${y - 4}" fill="none" stroke="${WHITE}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`
          : '') +
        `<rect x="-10" y="${y - 5}" width="${i === 1 ? 36 : 46}" height="10" rx="5" fill="${bg}" opacity="0.3"/>`,
    ),
    wrenchMask('w-rev'),
    `<g transform="translate(56 54)"><circle r="26" fill="${GOLD}"/><g transform="rotate(-45) scale(0.8)">${wrenchShape('w-rev', WHITE)}</g></g>`,
  ],
  'reparo-de-freios': (bg) => [
    `<circle r="64" fill="${STEEL}"/>`,
    around(12, 46, (x, y) => `<circle cx="${x}" cy="${y}" r="4.5" fill="#AEB9C9"/>`, 15),
    `<circle r="30" fill="#AEB9C9"/>`,
    `<circle r="22" fill="${WHITE}"/>`,
    around(5, 12, (x, y) => `<circle cx="${x}" cy="${y}" r="3.5" fill="${bg}"/>`, -90),
    `<path d="M33 -57 A66 66 0 0 1 66 0" fill="none" stroke="${GOLD}" stroke-width="30" stroke-linecap="round"/>`,
    `<rect x="44" y="-40" width="12" height="12" rx="3" fill="${GOLD_DARK}" transform="rotate(45 50 -34)"/>`,
  ],
  'troca-de-pneus': () => [
    `<circle cx="-18" r="66" fill="${RUBBER}"/>`,
    `<g transform="translate(-18 0)">`,
    around(
      16,
      60,
      (x, y) =>
        `<rect x="${x - 5}" y="${y - 5}" width="10" height="10" rx="2" fill="#3A464D" transform="rotate(${Math.round((Math.atan2(y, x) * 180) / Math.PI)} ${x} ${y})"/>`,
    ),
    `<circle r="38" fill="${STEEL}"/>`,
    around(5, 22, (x, y) => `<circle cx="${x}" cy="${y}" r="6" fill="#7D8A9C"/>`, -90),
    `<circle r="9" fill="#AEB9C9"/></g>`,
    `<g transform="translate(76 34) rotate(-20)" fill="${WHITE}">`,
    `<rect x="-6" y="-46" width="12" height="92" rx="6"/><rect x="-46" y="-6" width="92" height="12" rx="6"/>`,
    `<rect x="-11" y="-52" width="22" height="18" rx="5" fill="${GOLD}"/></g>`,
  ],
  'troca-de-filtros': (bg) => [
    `<g transform="rotate(-8 -60 0)">`,
    `<rect x="-108" y="-46" width="70" height="100" rx="10" fill="${WHITE}"/>`,
    `<path d="M-98 -34 L-88 -24 L-78 -34 L-68 -24 L-58 -34 L-48 -24 M-98 -14 L-88 -4 L-78 -14 L-68 -4 L-58 -14 L-48 -4 M-98 6 L-88 16 L-78 6 L-68 16 L-58 6 L-48 16 M-98 26 L-88 36 L-78 26 L-68 36 L-58 26 L-48 36" fill="none" stroke="${bg}" stroke-width="4" stroke-linejoin="round" opacity="0.45"/></g>`,
    `<rect x="4" y="-52" width="84" height="18" rx="6" fill="${GOLD}"/>`,
    `<rect x="10" y="-38" width="72" height="106" rx="14" fill="${WHITE}"/>`,
    [-18, 2, 22, 42].map(
      (y) => `<rect x="22" y="${y}" width="48" height="6" rx="3" fill="${bg}" opacity="0.25"/>`,
    ),
    `<path d="M-24 -66 A40 40 0 0 1 22 -74" fill="none" stroke="${GOLD}" stroke-width="7" stroke-linecap="round"/>`,
    `<path d="M16 -86 L30 -74 L14 -64 Z" fill="${GOLD}" stroke="${GOLD}" stroke-width="4" stroke-linejoin="round"/>`,
  ],
  'diagnostico-eletronico': (bg) => [
    `<path d="M62 30 C96 30 92 62 110 62" fill="none" stroke="${WHITE}" stroke-width="7" stroke-linecap="round"/>`,
    `<path d="M104 50 H126 L122 74 H108 Z" fill="${GOLD}"/>`,
    `<rect x="-84" y="-62" width="150" height="108" rx="12" fill="${shade(bg, 0.55)}"/>`,
    `<rect x="-74" y="-52" width="130" height="88" rx="6" fill="${WHITE}"/>`,
    `<path d="M-66 -6 H-44 L-36 -30 L-24 22 L-12 -18 L-4 -6 H12" fill="none" stroke="${CORAL}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<path d="M22 12 A20 20 0 0 1 62 12" fill="none" stroke="${bg}" stroke-width="7" stroke-linecap="round" opacity="0.35"/>`,
    `<path d="M22 12 A20 20 0 0 1 48 -7" fill="none" stroke="${MINT}" stroke-width="7" stroke-linecap="round"/>`,
    `<rect x="-66" y="-44" width="40" height="7" rx="3.5" fill="${bg}" opacity="0.3"/>`,
    `<rect x="-30" y="50" width="42" height="12" rx="4" fill="${shade(bg, 0.55)}"/>`,
  ],
  'sistema-eletrico': (bg) => [
    `<rect x="-48" y="-52" width="20" height="16" rx="3" fill="${RUBBER}"/>`,
    `<rect x="28" y="-52" width="20" height="16" rx="3" fill="${RUBBER}"/>`,
    `<rect x="-72" y="-40" width="144" height="110" rx="12" fill="${WHITE}"/>`,
    `<rect x="-72" y="-40" width="144" height="22" rx="10" fill="${bg}" opacity="0.3"/>`,
    `<path d="M-46 2 V22 M-56 12 H-36 M36 12 H56" stroke="${bg}" stroke-width="6" stroke-linecap="round"/>`,
    `<path d="M8 -10 L-16 28 H0 L-8 58 L20 16 H4 Z" fill="${GOLD}" stroke="${GOLD_DARK}" stroke-width="3" stroke-linejoin="round"/>`,
  ],
  'ar-condicionado': (bg) => [
    `<rect x="-108" y="-44" width="96" height="84" rx="14" fill="${WHITE}"/>`,
    [-26, -8, 10, 28].map(
      (y) =>
        `<rect x="-96" y="${y - 4}" width="72" height="8" rx="4" fill="${bg}" opacity="0.35"/>`,
    ),
    `<g fill="none" stroke="${WHITE}" stroke-width="5" stroke-linecap="round" opacity="0.7">`,
    `<path d="M-4 -22 C10 -30 18 -14 30 -22"/><path d="M-4 0 C10 -8 18 8 30 0"/><path d="M-4 22 C10 14 18 30 30 22"/></g>`,
    `<g transform="translate(70 0)" stroke="${WHITE}" stroke-width="7" stroke-linecap="round" fill="none">`,
    [0, 60, 120].map(
      (a) =>
        `<g transform="rotate(${a})"><path d="M0 -44 V44"/><path d="M-10 -34 L0 -24 L10 -34 M-10 34 L0 24 L10 34"/></g>`,
    ),
    `</g>`,
    `<circle cx="70" cy="0" r="8" fill="${GOLD}"/>`,
  ],
  'funilaria-e-pintura': (bg) => [
    `<g fill="${CORAL}">`,
    `<circle cx="66" cy="-22" r="8"/><circle cx="88" cy="-6" r="11"/><circle cx="70" cy="10" r="6"/><circle cx="104" cy="-30" r="6"/><circle cx="108" cy="14" r="8"/><circle cx="90" cy="30" r="5"/></g>`,
    `<g fill="${GOLD}"><circle cx="80" cy="-40" r="5"/><circle cx="116" cy="-8" r="4"/><circle cx="58" cy="28" r="4"/></g>`,
    `<path d="M-10 -22 L-2 -62 H28 L34 -22 Z" fill="${WHITE}"/>`,
    `<rect x="-4" y="-72" width="34" height="12" rx="4" fill="${GOLD}"/>`,
    `<rect x="-62" y="-24" width="108" height="32" rx="14" fill="${WHITE}"/>`,
    `<rect x="42" y="-16" width="16" height="16" rx="4" fill="${GOLD}"/>`,
    `<path d="M-44 4 L-58 70 H-30 L-18 4 Z" fill="${WHITE}"/>`,
    `<path d="M-10 8 Q-4 30 -18 40" fill="none" stroke="${WHITE}" stroke-width="7" stroke-linecap="round"/>`,
    `<rect x="-52" y="-16" width="60" height="8" rx="4" fill="${bg}" opacity="0.3"/>`,
  ],
  // Some groups open in one entry and close in a later one, so entries cannot be moved without
  // breaking the nesting. Each pair in the list places a drop: its point is at y - 12 and its
  // half-circle base, of radius 8, ends at y + 11. The pair (-10, -70) thus spans -82 to -59.
  lavagem: (bg) => [
    `<g transform="translate(0 70)">${carSide(WHITE, shade(bg, 0.8))}</g>`,
    `<g fill="none" stroke="${WHITE}" stroke-width="4">`,
    `<circle cx="-70" cy="-58" r="14"/><circle cx="-40" cy="-72" r="9"/><circle cx="78" cy="-64" r="12"/><circle cx="100" cy="-40" r="7"/><circle cx="-96" cy="-30" r="7"/></g>`,
    `<g fill="#BFE3F5">`,
    [
      [-10, -70],
      [20, -78],
      [48, -62],
      [-30, -48],
    ].map(
      ([x, y]) =>
        `<path d="M${x} ${y - 12} C${x} ${y - 12} ${x - 8} ${y - 2} ${x - 8} ${y + 3} A8 8 0 0 0 ${x + 8} ${y + 3} C${x + 8} ${y - 2} ${x} ${y - 12} ${x} ${y - 12} Z"/>`,
    ),
    `</g>`,
  ],
  // The car is moved 14 to the left, so it spans about -110 to 86 and leaves room for the tool at
  // the upper right. The pale streak must follow the car, since it is a see-through band of the
  // tile's colour laid over the white body.
  polimento: (bg) => [
    `<g transform="translate(-14 70)">${carSide(WHITE, shade(bg, 0.8))}</g>`,
    `<path d="M-90 -8 L-40 -40" stroke="${bg}" stroke-width="8" stroke-linecap="round" opacity="0.25"/>`,
    sparkle(-70, -70, 16, GOLD),
    sparkle(40, -82, 10, GOLD),
    sparkle(-100, -40, 8, WHITE),
    `<g transform="translate(92 -52) rotate(18)">`,
    `<rect x="-8" y="-44" width="16" height="40" rx="6" fill="${shade(bg, 0.6)}"/>`,
    `<rect x="-30" y="-10" width="60" height="16" rx="8" fill="${GOLD}"/>`,
    `<rect x="-36" y="4" width="72" height="10" rx="5" fill="${WHITE}"/></g>`,
  ],
  'higienizacao-interna': (bg) => [
    `<path d="M-70 -70 Q-78 -70 -76 -60 L-56 40 H-16 L-36 -60 Q-38 -70 -46 -70 Z" fill="${WHITE}"/>`,
    `<rect x="-78" y="-98" width="42" height="24" rx="10" fill="${WHITE}"/>`,
    `<rect x="-62" y="30" width="96" height="28" rx="12" fill="${WHITE}"/>`,
    `<rect x="-30" y="58" width="12" height="16" fill="${shade(bg, 0.6)}"/>`,
    `<rect x="-60" y="-40" width="12" height="50" rx="6" fill="${bg}" opacity="0.2" transform="rotate(-11 -54 -15)"/>`,
    `<g transform="translate(76 0)">`,
    `<rect x="-20" y="-14" width="40" height="74" rx="10" fill="${MINT}"/>`,
    `<rect x="-10" y="-32" width="20" height="20" rx="4" fill="${WHITE}"/>`,
    `<path d="M-10 -32 H-34 V-24 H-10" fill="${WHITE}"/>`,
    `<rect x="-12" y="10" width="24" height="26" rx="4" fill="${WHITE}" opacity="0.6"/></g>`,
    sparkle(12, -60, 14, GOLD),
    sparkle(36, -30, 8, WHITE),
    sparkle(-8, -90, 7, WHITE),
  ],
  // The rod and the body are painted before the spring so that the coils pass in front of them.
  // The spring swings between x = -36 and 36 in eight strokes of 12 down, from y = -48 to 48. The
  // collars start or end near those heights, so a longer spring needs them moved too.
  amortecedores: (bg) => [
    `<circle cx="0" cy="-74" r="14" fill="none" stroke="${WHITE}" stroke-width="9"/>`,
    `<rect x="-7" y="-64" width="14" height="60" fill="${STEEL}"/>`,
    `<rect x="-22" y="-6" width="44" height="70" rx="8" fill="${WHITE}"/>`,
    `<circle cx="0" cy="78" r="12" fill="none" stroke="${WHITE}" stroke-width="9"/>`,
    `<rect x="-40" y="-58" width="80" height="10" rx="5" fill="${GOLD_DARK}"/>`,
    `<path d="M-36 -48 L36 -36 L-36 -24 L36 -12 L-36 0 L36 12 L-36 24 L36 36 L-36 48" fill="none" stroke="${GOLD}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<rect x="-40" y="46" width="80" height="10" rx="5" fill="${GOLD_DARK}"/>`,
    `<rect x="-22" y="14" width="8" height="40" rx="4" fill="${bg}" opacity="0.15"/>`,
  ],
  'montagem-de-gps': (bg) => [
    `<path d="M0 44 L-8 66" stroke="${WHITE}" stroke-width="10" stroke-linecap="round"/>`,
    `<ellipse cx="-10" cy="70" rx="26" ry="8" fill="${WHITE}"/>`,
    `<rect x="-96" y="-66" width="192" height="116" rx="16" fill="${shade(bg, 0.55)}"/>`,
    `<rect x="-86" y="-56" width="172" height="96" rx="8" fill="${WHITE}"/>`,
    `<path d="M-86 0 H86 M-20 -56 V40 M30 -56 L86 -10" stroke="${STEEL}" stroke-width="10"/>`,
    `<path d="M-64 26 C-40 26 -20 20 -20 0 C-20 -24 10 -24 30 -30" fill="none" stroke="${bg}" stroke-width="5" stroke-linecap="round" stroke-dasharray="0.1 10"/>`,
    `<circle cx="-64" cy="26" r="7" fill="${MINT}"/>`,
    `<path d="M30 -6 C26 -14 16 -20 16 -32 A14 14 0 1 1 44 -32 C44 -20 34 -14 30 -6 Z" fill="${CORAL}"/>`,
    `<circle cx="30" cy="-32" r="5.5" fill="${WHITE}"/>`,
  ],
  // The six fins are 8 wide and 16 apart; the last covers x = -4 to 4 and stays inside the panel,
  // which ends at 10. The coral column runs to y = 40 and the coral bulb begins at y = 30, so the
  // two overlap and read as one filled shape.
  arrefecimento: (bg) => [
    `<rect x="-100" y="-58" width="110" height="112" rx="10" fill="${WHITE}"/>`,
    [-84, -68, -52, -36, -20, -4].map(
      (x) => `<rect x="${x}" y="-46" width="8" height="88" rx="4" fill="${bg}" opacity="0.3"/>`,
    ),
    `<rect x="38" y="-70" width="26" height="104" rx="13" fill="${WHITE}"/>`,
    `<circle cx="51" cy="44" r="22" fill="${WHITE}"/>`,
    `<rect x="45" y="-30" width="12" height="70" rx="6" fill="${CORAL}"/>`,
    `<circle cx="51" cy="44" r="14" fill="${CORAL}"/>`,
    `<path d="M70 -50 H80 M70 -30 H80 M70 -10 H80" stroke="${WHITE}" stroke-width="4" stroke-linecap="round"/>`,
    `<path d="M-100 70 C-84 62 -68 78 -52 70 C-36 62 -20 78 -4 70" fill="none" stroke="#BFE3F5" stroke-width="6" stroke-linecap="round"/>`,
  ],
};

/**
 * The keys must match those of `pictograms`, which decides the tiles that are made. A pictogram
 * without a colour here would get `undefined` as its `bg`: `shade` throws on that, and a plain
 * fill would contain the word itself. A colour without a pictogram has no effect.
 */
const serviceColours = {
  'troca-de-oleo': '#2F4A86',
  alinhamento: '#3F7CAC',
  'revisao-preventiva': '#4C6FB5',
  'reparo-de-freios': '#C8553D',
  'troca-de-pneus': '#546E7A',
  'troca-de-filtros': '#4E8C78',
  'diagnostico-eletronico': '#5A4FA0',
  'sistema-eletrico': '#C98A12',
  'ar-condicionado': '#3A9BC1',
  'funilaria-e-pintura': '#B5476B',
  lavagem: '#2E8FB8',
  polimento: '#7A5BA6',
  'higienizacao-interna': '#3E9C7F',
  amortecedores: '#8A5A44',
  'montagem-de-gps': '#2F7A6B',
  arrefecimento: '#2C6E9E',
};

/**
 * Moving the pictogram by (180, 120) puts its origin at the middle of the tile. Its floor at y =
 * 76 then falls on 120 + 76 = 196, where the darker strip begins, so the strip and the pictograms'
 * floor have to move together.
 */
function serviceTile(slug) {
  // The one colour serves as the tile's background and as the pictogram's `bg`, which is why
  // details drawn in `bg` look cut through the white shapes.
  const bg = serviceColours[slug];
  return compact([
    `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="240" viewBox="0 0 360 240">`,
    `<rect width="360" height="240" fill="${bg}"/>`,
    `<circle cx="306" cy="34" r="96" fill="#fff" opacity="0.1"/>`,
    `<circle cx="30" cy="232" r="74" fill="#fff" opacity="0.08"/>`,
    `<rect y="196" width="360" height="44" fill="#000" opacity="0.08"/>`,
    `<g transform="translate(180 120)">`,
    pictograms[slug](bg),
    `</g>`,
    `</svg>`,
  ]);
}

// Portraits: drawn in a circle of radius 44 around (0, 0).
const hairStyles = {
  // The styles in this table are the back layer: `portrait` paints the shirt, neck and face over
  // them, so what shows is mainly the hair outside the face, whose ellipse is 16 to either side of
  // the centre.
  short: (c) => `<path d="M-16 -11 C-18 -34 18 -34 16 -11 C13 -21 -13 -21 -16 -11 Z" fill="${c}"/>`,
  // Reaches 25 to each side and up to y = -38, so a wide rim stays visible around the face, which
  // ends at 16 and at y = -27.
  afro: (c) => `<ellipse cx="0" cy="-17" rx="25" ry="21" fill="${c}"/>`,
  // The upper ball reaches y = -52, past the portrait's circle of radius 44, so the clip trims its
  // top.
  puff: (c) =>
    `<circle cx="0" cy="-40" r="12" fill="${c}"/><ellipse cx="0" cy="-14" rx="22" ry="22" fill="${c}"/>`,
  // The hair falls to y = 30, but the shirt, painted later, hides its lower end. The strands are a
  // lightened hair colour so that they show on the dark shape: INK (#2B1B14) times 1.6 gives
  // #452B20.
  braids: (c) =>
    `<path d="M-21 -12 C-24 -40 24 -40 21 -12 V30 H-21 Z" fill="${c}"/>` +
    [-15, -8, 8, 15]
      .map(
        (x) =>
          `<path d="M${x} -4 V28" stroke="${shade(c, 1.6)}" stroke-width="1.4" opacity="0.5"/>`,
      )
      .join(''),
  long: (c) => `<path d="M-20 -10 C-22 -38 22 -38 20 -10 L23 26 H-23 Z" fill="${c}"/>`,
  // The knot's top is at -34 - 9 = -43, just within the circle's edge at -44, so it stays whole.
  bun: (c) =>
    `<circle cx="0" cy="-34" r="9" fill="${c}"/><path d="M-17 -8 C-19 -33 19 -33 17 -8 C15 -20 -15 -20 -17 -8 Z" fill="${c}"/>`,
  // The entry must exist even though it draws nothing, because `portrait` calls the chosen style
  // without checking. People with a cap or a head wrap use it, as does a bald one.
  none: () => '',
};
/**
 * The fringe, painted over the face after the back layer. It is optional: a style without an entry
 * here, such as `short` or `bun`, is drawn from its back layer alone. Keys must equal those in
 * `hairStyles` to be found.
 */
const hairFronts = {
  afro: (c) => `<path d="M-16 -13 C-12 -26 12 -26 16 -13 C10 -20 -10 -20 -16 -13 Z" fill="${c}"/>`,
  puff: (c) => `<path d="M-16 -14 C-12 -28 12 -30 16 -14 C10 -22 -6 -24 -16 -14 Z" fill="${c}"/>`,
  braids: (c) => `<path d="M-16 -12 C-12 -29 12 -29 16 -12 C8 -20 -8 -20 -16 -12 Z" fill="${c}"/>`,
  // The control points of the lower edge sit at different heights, -22 on the right and -16 on the
  // left, which makes the fringe lie unevenly across the forehead.
  long: (c) => `<path d="M-16 -10 C-14 -30 14 -30 16 -10 C6 -22 -4 -16 -16 -10 Z" fill="${c}"/>`,
};

/**
 * SVG paints in document order, so the order of the pushes is the layering from back to front.
 * `skin`, `hair`, `shirt` and `bg` are required; the remaining fields switch on extras, and those
 * that hold a colour use it as the fill or stroke.
 */
function portrait(p) {
  const skin = p.skin;
  // A darker neck keeps the chin visible where the face overlaps it. Skin #5C3420 gives a neck of
  // #4E2C1B.
  const neck = shade(skin, 0.85);
  // The view box starts at (-44, -44), which puts the origin in the middle, and its 88 units fill
  // 160 pixels. The clip is needed because the shoulders run down to y = 46 and would stick out of
  // the round background. The group opened here is closed at the end of the function.
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="-44 -44 88 88">`,
    `<defs><clipPath id="c"><circle r="44"/></clipPath></defs>`,
    `<circle r="44" fill="${p.bg}"/>`,
    `<g clip-path="url(#c)">`,
    hairStyles[p.hair](p.hairColour ?? INK),
    `<path d="M-36 46 C-36 22 -20 16 0 16 C20 16 36 22 36 46 Z" fill="${p.shirt}"/>`,
  ];
  // The bib and its two straps go on top of the shirt and take the place of the collar. They have
  // to come before the neck so that the neck stays in front.
  if (p.overalls) {
    parts.push(
      `<path d="M-20 46 V27 H20 V46 Z" fill="${p.overalls}"/>`,
      `<rect x="-25" y="18" width="8" height="28" rx="4" fill="${p.overalls}"/>`,
      `<rect x="17" y="18" width="8" height="28" rx="4" fill="${p.overalls}"/>`,
    );
  } else {
    // A V of lighter shirt colour: #FF7A59 becomes #FF996F, its red already being at the limit.
    // The neck, painted next, hides the middle of its upper edge.
    parts.push(`<path d="M-9 16 L0 27 L9 16 Z" fill="${shade(p.shirt, 1.25)}"/>`);
  }
  // The face ends at y = 9 and the neck runs from 0 to 18, so painting the neck first tucks it
  // under the chin. The ears come before the face too, which leaves only their outer parts
  // showing.
  parts.push(
    `<rect x="-7" y="0" width="14" height="18" rx="4" fill="${neck}"/>`,
    `<circle cx="-16" cy="-7" r="4" fill="${skin}"/><circle cx="16" cy="-7" r="4" fill="${skin}"/>`,
    `<ellipse cx="0" cy="-9" rx="16" ry="18" fill="${skin}"/>`,
  );
  if (hairFronts[p.hair]) parts.push(hairFronts[p.hair](p.hairColour ?? INK));
  // The crown rises to about y = -31.5, above the top of the face at -27, so it covers the whole
  // scalp. The peak is longer on the right, which makes the cap look turned that way, and its
  // darker shade sets it off from the crown.
  if (p.cap) {
    parts.push(
      `<path d="M-16 -12 C-16 -38 16 -38 16 -12 Z" fill="${p.cap}"/>`,
      `<path d="M-18 -13 H22 Q27 -13 25 -9 H-18 Z" fill="${shade(p.cap, 0.75)}"/>`,
      `<circle cx="0" cy="-26" r="3" fill="#fff"/>`,
    );
  }
  // Covers the scalp in the same way as the cap, with a darker knot on top and a gold band along
  // the forehead. It is tested separately from the cap, so a person given both would have the wrap
  // painted over the cap.
  if (p.wrap) {
    parts.push(
      `<path d="M-17 -11 C-20 -40 20 -40 17 -11 C12 -18 -12 -18 -17 -11 Z" fill="${p.wrap}"/>`,
      `<path d="M-4 -33 C-14 -44 -2 -48 2 -38 C6 -48 18 -42 6 -32 Z" fill="${shade(p.wrap, 0.85)}"/>`,
      `<path d="M-15 -18 C-6 -24 6 -24 15 -18" fill="none" stroke="${GOLD}" stroke-width="2.5"/>`,
    );
  }
  // The outer curve bottoms out at y = 9, exactly the chin, so changing the face ellipse means
  // changing this path. It is painted before the mouth, which would otherwise disappear under it.
  if (p.beard) {
    parts.push(
      `<path d="M-15 -6 C-15 14 15 14 15 -6 C12 4 6 6 0 6 C-6 6 -12 4 -15 -6 Z" fill="${p.hairColour ?? INK}"/>`,
    );
  }
  // The ears end at y = -3 and the rings start at -3.6, so they just touch and appear to hang from
  // the lobes.
  if (p.earrings) {
    parts.push(
      `<circle cx="-16" cy="-1" r="2.6" fill="${GOLD}"/><circle cx="16" cy="-1" r="2.6" fill="${GOLD}"/>`,
    );
  }
  // The curve's middle point gives the smile its depth: it dips to y = 5 on a bare face and to y =
  // 4 with a beard. With a beard the line is also light, since the usual dark red would not show
  // on dark hair.
  parts.push(
    `<circle cx="-6" cy="-7" r="2" fill="${INK}"/><circle cx="6" cy="-7" r="2" fill="${INK}"/>`,
    `<path d="M-6 2 Q0 ${p.beard ? 6 : 8} 6 2" fill="none" stroke="${p.beard ? '#F4E6DA' : '#7A2E1E'}" stroke-width="2.2" stroke-linecap="round"/>`,
  );
  // `glasses` holds the frame colour, not a flag. The lenses have radius 5 around ±6.5, so their
  // inner edges are at ±1.5, where the bridge starts and ends, and the arms run out to the sides
  // of the face at ±16. They are last so that the frames lie over the other features.
  if (p.glasses) {
    parts.push(
      `<g fill="none" stroke="${p.glasses}" stroke-width="1.8"><circle cx="-6.5" cy="-7" r="5"/><circle cx="6.5" cy="-7" r="5"/><path d="M-1.5 -7 H1.5 M-11.5 -8 L-16 -9 M11.5 -8 L16 -9"/></g>`,
    );
  }
  // Closes the clipped group and then the picture, so anything added to the portrait must be
  // pushed before this.
  parts.push(`</g>`, `</svg>`);
  return compact(parts);
}

/** Portrait descriptions by picture name (public/demo/people/<name>.svg). */
export const people = {
  'joana-kiala': { skin: '#A86E46', hair: 'puff', shirt: '#FF7A59', bg: '#C9F0E0', earrings: true },
  'mario-lutonda': {
    skin: '#6E4028',
    hair: 'none',
    cap: '#2F4A86',
    shirt: '#EEF3FC',
    overalls: '#F39C4A',
    bg: '#FFE3A3',
  },
  'domingos-cassule': {
    skin: '#5C3420',
    hair: 'short',
    beard: true,
    shirt: '#3F7CAC',
    bg: '#DCE5F6',
  },
  'helena-mbala': {
    skin: '#8B5A3C',
    hair: 'braids',
    glasses: '#2F4A86',
    shirt: '#7A5BA6',
    bg: '#FFE3A3',
    earrings: true,
  },
  'adilson-tchipa': { skin: '#6E4028', hair: 'none', beard: true, shirt: '#4E8C78', bg: '#FFD2C4' },
  'feliciana-nzinga': {
    skin: '#5C3420',
    hair: 'none',
    wrap: '#E85D4A',
    shirt: '#6FD3B0',
    bg: '#FFF1C9',
    earrings: true,
  },
  'osvaldo-kapinala': { skin: '#8B5A3C', hair: 'afro', shirt: '#C8553D', bg: '#C9F0E0' },
  'teresa-cambuta': {
    skin: '#A86E46',
    hair: 'bun',
    shirt: '#2E8FB8',
    bg: '#FFD2C4',
    earrings: true,
  },
  'nelson-kiluange': {
    skin: '#6E4028',
    hair: 'short',
    glasses: INK,
    shirt: '#1F3566',
    bg: '#C9F0E0',
  },
  'paulo-ndombele': {
    skin: '#5C3420',
    hair: 'none',
    cap: '#C8553D',
    shirt: '#EEF3FC',
    overalls: '#2F4A86',
    bg: '#DCE5F6',
  },
  'rosa-chilombo': {
    skin: '#C68B5E',
    hair: 'long',
    hairColour: '#3B2418',
    shirt: '#E0A526',
    bg: '#DCE5F6',
    earrings: true,
  },
};

/** Every demo picture, keyed by its path under public/demo/. */
export function demoPictures() {
  // Maps a relative path to the SVG text. Nothing is written here; saving the files is left to the
  // caller.
  const files = {};
  // Runs over the pictograms rather than the colours, so adding a drawing is what adds a tile. The
  // slug becomes the file name.
  for (const slug of Object.keys(pictograms))
    files[`services/${slug}.svg`] = serviceTile(slug) + '\n';
  // The key in `people` becomes the file name, so renaming a person's key changes the path of the
  // picture. The line break is added here because `compact` puts none after its last line.
  for (const [name, p] of Object.entries(people)) files[`people/${name}.svg`] = portrait(p) + '\n';
  return files;
}
