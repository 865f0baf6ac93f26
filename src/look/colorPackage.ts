// The colour arithmetic of the Paper components this app shows. Paper works its colours out with
// the `color` package (with color-string, color-convert and color-name under it); the bundler hands
// Paper this module in its place (metro.config.js). It has only what those components call -
// `color(css)` then `alpha`, `fade`, `mix`, `rgb`, `string`, `hex` and `isLight` - and reads and
// writes colours exactly as the package does, down to its rounding and clamping.
// test/colorPackage.test.ts compares the two and checks that Paper calls nothing else.

type Model = 'rgb' | 'hsl' | 'hwb';
type Limit = (value: number) => number;

const upTo =
  (max: number): Limit =>
  (value) =>
    Math.max(0, Math.min(max, value));
const hue: Limit = (value) => ((value % 360) + 360) % 360;
const byte = upTo(255);
const percent = upTo(100);
const LIMITS: Record<Model, Limit[]> = {
  rgb: [byte, byte, byte],
  hsl: [hue, percent, percent],
  hwb: [hue, percent, percent],
};

/** The CSS colour keywords: each name in lower case, then its colour in six upper-case hex digits. */
const KEYWORDS = `
aliceblueF0F8FFantiquewhiteFAEBD7aqua00FFFFaquamarine7FFFD4azureF0FFFFbeigeF5F5DCbisqueFFE4C4
black000000blanchedalmondFFEBCDblue0000FFblueviolet8A2BE2brownA52A2AburlywoodDEB887cadetblue5F9EA0
chartreuse7FFF00chocolateD2691EcoralFF7F50cornflowerblue6495EDcornsilkFFF8DCcrimsonDC143Ccyan00FFFF
darkblue00008Bdarkcyan008B8BdarkgoldenrodB8860BdarkgrayA9A9A9darkgreen006400darkgreyA9A9A9
darkkhakiBDB76Bdarkmagenta8B008Bdarkolivegreen556B2FdarkorangeFF8C00darkorchid9932CCdarkred8B0000
darksalmonE9967Adarkseagreen8FBC8Fdarkslateblue483D8Bdarkslategray2F4F4Fdarkslategrey2F4F4F
darkturquoise00CED1darkviolet9400D3deeppinkFF1493deepskyblue00BFFFdimgray696969dimgrey696969
dodgerblue1E90FFfirebrickB22222floralwhiteFFFAF0forestgreen228B22fuchsiaFF00FFgainsboroDCDCDC
ghostwhiteF8F8FFgoldFFD700goldenrodDAA520gray808080green008000greenyellowADFF2Fgrey808080
honeydewF0FFF0hotpinkFF69B4indianredCD5C5Cindigo4B0082ivoryFFFFF0khakiF0E68ClavenderE6E6FA
lavenderblushFFF0F5lawngreen7CFC00lemonchiffonFFFACDlightblueADD8E6lightcoralF08080lightcyanE0FFFF
lightgoldenrodyellowFAFAD2lightgrayD3D3D3lightgreen90EE90lightgreyD3D3D3lightpinkFFB6C1
lightsalmonFFA07Alightseagreen20B2AAlightskyblue87CEFAlightslategray778899lightslategrey778899
lightsteelblueB0C4DElightyellowFFFFE0lime00FF00limegreen32CD32linenFAF0E6magentaFF00FFmaroon800000
mediumaquamarine66CDAAmediumblue0000CDmediumorchidBA55D3mediumpurple9370DBmediumseagreen3CB371
mediumslateblue7B68EEmediumspringgreen00FA9Amediumturquoise48D1CCmediumvioletredC71585
midnightblue191970mintcreamF5FFFAmistyroseFFE4E1moccasinFFE4B5navajowhiteFFDEADnavy000080
oldlaceFDF5E6olive808000olivedrab6B8E23orangeFFA500orangeredFF4500orchidDA70D6palegoldenrodEEE8AA
palegreen98FB98paleturquoiseAFEEEEpalevioletredDB7093papayawhipFFEFD5peachpuffFFDAB9peruCD853F
pinkFFC0CBplumDDA0DDpowderblueB0E0E6purple800080rebeccapurple663399redFF0000rosybrownBC8F8F
royalblue4169E1saddlebrown8B4513salmonFA8072sandybrownF4A460seagreen2E8B57seashellFFF5EE
siennaA0522DsilverC0C0C0skyblue87CEEBslateblue6A5ACDslategray708090slategrey708090snowFFFAFA
springgreen00FF7Fsteelblue4682B4tanD2B48Cteal008080thistleD8BFD8tomatoFF6347turquoise40E0D0
violetEE82EEwheatF5DEB3whiteFFFFFFwhitesmokeF5F5F5yellowFFFF00yellowgreen9ACD32
`;

class Color {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;

  // Every colour is clamped to its model's ranges (the hue turned into 0 to 360) as it is made,
  // after every step, as the package does; NaN from unreadable numbers stays NaN there too.
  constructor(model: Model, values: readonly number[], alpha: number) {
    this.model = model;
    this.color = LIMITS[model].map((limit, index) => limit(values[index]!));
    this.valpha = Math.max(0, Math.min(1, alpha));
  }

  rgb(): Color {
    const { model, color } = this;
    return new Color(
      'rgb',
      model === 'rgb' ? color : model === 'hsl' ? hslToRgb(color) : hwbToRgb(color),
      this.valpha,
    );
  }

  alpha(value: number): Color {
    return new Color(this.model, this.color, value);
  }

  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /** Sass's mix: `weight` of `other`, the rest of this colour; alpha shifts the balance. */
  mix(other: Color, weight?: number): Color {
    if (!other || !other.rgb) {
      throw new Error(
        'Argument to "mix" was not a Color instance, but rather an instance of ' + typeof other,
      );
    }
    const first = other.rgb();
    const second = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = first.valpha - second.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2.0;
    const w2 = 1 - w1;
    return new Color(
      'rgb',
      first.color.map((channel, index) => w1 * channel + w2 * second.color[index]!),
      first.valpha * p + second.valpha * (1 - p),
    );
  }

  /** CSS text in the colour's own model, channels to one decimal place (rgb: whole numbers). */
  string(): string {
    const { model, valpha } = this;
    const [x, y, z] = this.round(1).color;
    const opaque = valpha === 1;
    const channels =
      model === 'rgb' ? [Math.round(x!), Math.round(y!), Math.round(z!)] : [x, y + '%', z + '%'];
    if (!opaque) channels.push(valpha);
    return (model === 'hwb' || opaque ? model : model + 'a') + '(' + channels.join(', ') + ')';
  }

  /** `#RRGGBB` in upper case; the alpha is left out. */
  hex(): string {
    return (
      '#' +
      this.rgb()
        .round(0)
        .color.map((channel) => {
          const digits = Math.round(channel).toString(16).toUpperCase();
          return digits.length < 2 ? '0' + digits : digits;
        })
        .join('')
    );
  }

  /** Light by the YIQ brightness of its red, green and blue, whatever its alpha. */
  isLight(): boolean {
    const [r, g, b] = this.rgb().color;
    return !((r! * 299 + g! * 587 + b! * 114) / 1000 < 128);
  }

  private round(places: number): Color {
    return new Color(
      this.model,
      this.color.map((channel) => Number(channel.toFixed(places))),
      this.valpha,
    );
  }
}

function hslToRgb([hue, saturation, lightness]: readonly number[]): number[] {
  const h = hue! / 360;
  const s = saturation! / 100;
  const l = lightness! / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return value * 255;
  });
}

function hwbToRgb([hue, whiteness, blackness]: readonly number[]): number[] {
  const h = hue! / 360;
  let wh = whiteness! / 100;
  let bl = blackness! / 100;
  const ratio = wh + bl;
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  if ((i & 1) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  const sextants = [
    [v, n, wh],
    [n, v, wh],
    [wh, v, n],
    [wh, n, v],
    [n, wh, v],
    [v, wh, n],
  ];
  return (sextants[i] ?? sextants[0]!).map((channel) => channel * 255);
}

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const HWB =
  /^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*,\s*([+-]?[\d.]+)%\s*,\s*([+-]?[\d.]+)%\s*(?:,\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

const float = (text: string | undefined) => parseFloat(text as string);
const fromHex = (digits: string) => parseInt(digits, 16);

/** Red, green, blue and alpha of a hex, `rgb()` or keyword colour; null if it is none of them. */
function readRgb(text: string): number[] | null {
  const rgb = [0, 0, 0, 1];
  let match: RegExpExecArray | null;
  if ((match = HEX.exec(text))) {
    const digits = match[1]!;
    for (let i = 0; i < 3; i++) rgb[i] = fromHex(digits.slice(i * 2, i * 2 + 2));
    if (match[2]) rgb[3] = fromHex(match[2]) / 255;
  } else if ((match = SHORT_HEX.exec(text))) {
    const digits = match[1]!;
    for (let i = 0; i < 3; i++) rgb[i] = fromHex(digits[i]! + digits[i]);
    if (digits[3]) rgb[3] = fromHex(digits[3] + digits[3]) / 255;
  } else if ((match = RGB.exec(text) ?? RGB_PERCENT.exec(text))) {
    // No text matches both: the percentage form has a '%' after every channel, the other none.
    const percent = !RGB.test(text);
    for (let i = 0; i < 3; i++) {
      rgb[i] = percent ? Math.round(float(match[i + 1]) * 2.55) : parseInt(match[i + 1]!, 10);
    }
    if (match[4]) rgb[3] = match[5] ? float(match[4]) * 0.01 : float(match[4]);
  } else if (/^\w+$/.test(text)) {
    if (text === 'transparent') return [0, 0, 0, 0];
    // Names are lower case and their colours upper case, so only a whole name is found.
    const entry = /^[a-z]+$/.test(text)
      ? new RegExp('(?:^|[^a-z])' + text + '([0-9A-F]{6})').exec(KEYWORDS)
      : null;
    if (!entry) return null;
    const digits = entry[1]!;
    return [fromHex(digits.slice(0, 2)), fromHex(digits.slice(2, 4)), fromHex(digits.slice(4)), 1];
  } else {
    return null;
  }
  return rgb;
}

/** Hue, two percentages and alpha of an `hsl()` or `hwb()` colour; null if it is not one. */
function readHueModel(pattern: RegExp, text: string): number[] | null {
  const match = pattern.exec(text);
  if (!match) return null;
  const alpha = float(match[4]);
  return [
    ((float(match[1]) % 360) + 360) % 360,
    float(match[2]),
    float(match[3]),
    isNaN(alpha) ? 1 : alpha,
  ];
}

/**
 * A colour from CSS text: `#rgb`, `#rgba`, `#rrggbb`, `#rrggbbaa`, `rgb()`/`rgba()` (numbers or
 * percentages), `hsl()`/`hsla()`, `hwb()`, a keyword or `transparent`. Nothing (null or
 * undefined) is opaque black. Throws for text that is none of these, and for anything but text
 * (the package also takes numbers, arrays and objects; Paper hands it theme colours, all text).
 */
export default function color(input?: string | null): Color {
  if (input == null) return new Color('rgb', [0, 0, 0], 1);
  if (typeof input !== 'string') {
    throw new Error('Only CSS colour text is read here, not ' + typeof input);
  }
  const prefix = input.substring(0, 3).toLowerCase();
  const model: Model = prefix === 'hsl' || prefix === 'hwb' ? prefix : 'rgb';
  const values =
    model === 'rgb' ? readRgb(input) : readHueModel(model === 'hsl' ? HSL : HWB, input);
  if (values === null) throw new Error('Unable to parse color from string: ' + input);
  return new Color(model, values, values[3]!);
}

export type { Color };
