// The route paths and how each one's query parameters travel: read into values for its page,
// and written into the path text that opens it. The route table builds its handlers from these,
// the navigation operations their path texts, so a path and its parameters are named here once.
// Nothing here knows a page: the table pairs each link with its page.

import type { RouteParams } from '../platform/path_router';
import { StringUtils } from './string_util';
import { FluroConvertUtil } from './fluro_convert_utils';

/** How one query parameter travels. */
interface ParamKind<Read, Write> {
  /** Converts the parameter's values (undefined when the path has none); throws when it cannot. */
  read(values: string[] | undefined, name: string): Read;
  /** The parameter's value as the path text carries it. */
  write(value: Write): string;
}

/** The kind of a parameter that no operation writes (the route is only opened by address). */
type ReadOnly<Read> = ParamKind<Read, never>;

export type PathValue = number | string | null | undefined;

/** A value as the path carries it: absent values as the word null. */
function text(value: PathValue): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** A real number always with a point: 0 -> "0.0", 12.5 -> "12.5". */
function realText(value: number | null | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (Object.is(value, -0)) return '-0.0';
  const s = String(value);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

function required(values: string[] | undefined, name: string, what: string): string {
  const first = values?.[0];
  if (first === undefined) throw new Error(`missing ${what} "${name}"`);
  return first;
}

/** A decimal integer: optional sign, digits only, and exact as a JS number. */
const integer: ParamKind<number, PathValue> = {
  read(values, name) {
    const t = required(values, name, 'integer');
    const value = /^[+-]?\d+$/.test(t) ? Number(t) : NaN;
    if (!Number.isSafeInteger(value)) throw new Error(`"${name}" is not an integer: ${t}`);
    return value;
  },
  write: text,
};

/** A decimal number such as 12.5, 0.0, 3 or 1e3; nothing that is not finite. */
const real: ParamKind<number, number | null | undefined> = {
  read(values, name) {
    const t = required(values, name, 'number');
    const value = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : NaN;
    if (!Number.isFinite(value)) throw new Error(`"${name}" is not a number: ${t}`);
    return value;
  },
  write: realText,
};

/** The first value unchanged; undefined when the path has none. */
const asIs: ParamKind<string | undefined, PathValue> = {
  read: (values) => values?.[0],
  write: text,
};

/** A text that may hold any characters, sent as the JSON array text of its UTF-8 bytes. */
function decodedBy(decode: (text: string | undefined) => string): ReadOnly<string> {
  return {
    read: (values) => decode(values?.[0]),
    write: () => {
      throw new Error('no operation writes a decoded parameter');
    },
  };
}
const decoded = decodedBy((t) => StringUtils.decode(t));
const fluroDecoded = decodedBy((t) => FluroConvertUtil.fluroCnParamsDecode(t));

type Kinds = Record<string, ParamKind<unknown, never>>;
type ReadOf<K> = K extends ParamKind<infer R, never> ? R : never;
type WriteOf<K> = K extends ParamKind<unknown, infer W> ? W : never;

/** The converted parameters of a link. */
export type LinkValues<K extends Kinds> = { readonly [N in keyof K]: ReadOf<K[N]> };

/** What an opener of a link passes: one value per parameter, in the order the path writes them. */
type LinkArgs<K extends Kinds> = { [N in keyof K]: WriteOf<K[N]> };

export class RouteLink<K extends Kinds = Kinds> {
  constructor(
    readonly path: string,
    private readonly kinds: K,
  ) {}

  /** The path text that opens the route: the path, then each parameter in order. */
  text(...args: keyof K extends never ? [] : [LinkArgs<K>]): string {
    const values = (args[0] ?? {}) as Record<string, unknown>;
    const query = Object.entries(this.kinds).map(([name, kind]) => `${name}=${kind.write(values[name] as never)}`);
    return query.length === 0 ? this.path : `${this.path}?${query.join('&')}`;
  }

  /**
   * The parameters converted. Each is converted when first read, so a page builder reads only
   * the ones its page needs and a missing parameter it ignores does no harm.
   */
  read(params: RouteParams): LinkValues<K> {
    const values = {} as Record<string, unknown>;
    for (const [name, kind] of Object.entries(this.kinds)) {
      let done = false;
      let value: unknown;
      Object.defineProperty(values, name, {
        enumerable: true,
        get: () => {
          if (!done) {
            value = kind.read(params[name], name);
            done = true;
          }
          return value;
        },
      });
    }
    return values as LinkValues<K>;
  }
}

function link<K extends Kinds = Record<never, never>>(path: string, kinds?: K): RouteLink<K> {
  return new RouteLink(path, kinds ?? ({} as K));
}

/** The 30 routes, in the order the route table defines them. */
export const RouteLinks = {
  root: link('/'),
  home: link('/home'),
  cart: link('/cart'),
  mine: link('/mine'),
  categoryGoodsList: link('/categoryGoodsList', { categoryName: decoded, categoryId: integer }),
  login: link('/login'),
  register: link('/register'),
  forgetPassword: link('/forgetPassword'),
  goodsDetail: link('/goodsDetail', { goodsId: integer }),
  // Its page builder reads "cartId" leniently: an id that is no cart line id just gives no line.
  fillInOrder: link('/fillInOrder', { cartId: integer }),
  address: link('/myAddress'),
  feedback: link('/feedback'),
  mineCoupon: link('/mineCoupon'),
  mineFootprint: link('/mineFootprint'),
  mineCollect: link('/mineCollect'),
  aboutUs: link('/aboutUs'),
  mineOrder: link('/mineOrder', { orderStatus: integer }),
  mineOrderDetail: link('/mineOrderDetail', { oid: integer }),
  searchGoods: link('/searchGoods'),
  projectSelectionDetail: link('/projectSelectionDetail', { id: integer }),
  webView: link('/webView', { title: fluroDecoded, url: fluroDecoded }),
  brandDetail: link('/brandDetail', { titleName: fluroDecoded, id: asIs }),
  mineDetail: link('/mineDetail'),
  modifyPhone: link('/modifyPhone'),
  modifyPassword: link('/modifyPassword'),
  backProducts: link('/backProducts'),
  backShipment: link('/backShipment'),
  productDetail: link('/productDetail', { pid: integer, from: asIs }),
  bean: link('/bean', { balance: real }),
  outBeanAccount: link('/outBeanAccount'),
} as const;
