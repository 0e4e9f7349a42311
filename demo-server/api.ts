// The REST API of the demo shop: one entry per path. Every entry names its method, its
// envelope family and whether it needs a login; the one request handling below reads the
// parameters, finds the user from the "token" header and wraps the answer in the envelope.

import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DemoRequest, RouteHandler } from './frame.ts';
import {
  createSampleShop,
  hashPassword,
  md5,
  orderNumber,
  orderTotal,
  type Address,
  type CartLine,
  type Order,
  type Product,
  type Shop,
  type Sku,
  type User,
} from './data.ts';
import { escapeHtml, Records, type Json, type JsonObject } from './records.ts';
import { pictureFor } from './images.ts';
import { createObjectStore, FILES_PREFIX, isUploadPath, UPLOAD_BODY_LIMIT } from './qiniu.ts';
import { INTRO_VIDEO_PATH, introVideo } from './video.ts';
import { demoPage } from './pages.ts';
import { DEMO_PAGE_POLICY } from './static_files.ts';

/**
 * The contract between this API and whatever serves it. The members share the one shop and upload
 * store that createApi holds in its closure, so a reset through this object is seen by the routes
 * and by the raw handling at once.
 */
export interface DemoApi {
  routes: Map<string, RouteHandler>;
  mounts: Record<string, string>;
  /**
   * Gets first say over paths that answer with bytes instead of an envelope. True means the
   * response has been written and ended; in the branches that decide here, false means nothing was
   * written, so the caller may still answer.
   */
  raw?: (req: IncomingMessage, res: ServerResponse, body: Buffer, path: string) => boolean | Promise<boolean>;
  /** The upload host's body limit; the frame's own for every other path. */
  bodyLimit: (path: string) => number | undefined;
  /**
   * Replaces the shop and empties the upload store. The routes need no rebuilding, because each
   * request looks the shop up afresh.
   */
  reset: () => void;
}

/** The verification code that the SMS stand-in "sends": it is written to the server log. */
export const DEMO_VERIFY_CODE = '246810';
/**
 * Longer than the resend wait, so a second code may be asked for while the first still lives. The
 * new record then replaces the old one, with a full lifetime and a zero count of wrong tries.
 */
const VERIFY_CODE_LIFETIME_MS = 10 * 60 * 1000;

/** What one phone, one member or the whole shop may do, as a real shop server limits it. */
export const LIMITS = {
  /** A code is dead after this many wrong tries. */
  codeTries: 5,
  /** One code per phone in this time: the client's own countdown. */
  codeResendMs: 60_000,
  /** Codes waiting to be used, all phones together. */
  liveCodes: 10_000,
  /** Wrong passwords in a row that lock a phone's login, and for how long. */
  loginTries: 10,
  loginLockMs: 60_000,
  addressesPerMember: 50,
  feedbackPerHour: 10,
  ordersPerHour: 60,
  /** New accounts from one client address. */
  registrationsPerHour: 5,
  /** Feedback kept in all, the oldest going first. */
  feedbackKept: 1000,
} as const;
/**
 * Length of the sliding window behind the per-hour limits: a time stamp counts until it is exactly
 * this old, so the limits do not restart on the clock hour.
 */
const HOUR_MS = 3600_000;
const LATEST_BUILD = 1;
/**
 * Compared with the amount after rounding to cents: 49.996 becomes 50 and passes, 49.99 stays
 * below and is refused.
 */
const MIN_WITHDRAWAL = 50;

/**
 * The family's own name is the JSON key that carries the status number in the answer, so renaming
 * a member here changes what the client receives.
 */
type Family = 'code' | 'errno';
type RefusalKind = 'login' | 'invalid' | 'forbidden' | 'missing' | 'conflict';

/**
 * Outcome numbers for the answer's body. A refusal still travels with HTTP status 200; a wrong
 * method (405) and an unexpected error (500) are the exceptions. A new refusal kind needs a number
 * in both rows.
 */
const ENVELOPE: Record<Family, Record<RefusalKind | 'ok', number>> = {
  code: { ok: 20000, login: 102, invalid: 40000, forbidden: 40300, missing: 40400, conflict: 40900 },
  errno: { ok: 0, login: 501, invalid: 402, forbidden: 506, missing: 404, conflict: 409 },
};

/**
 * An expected "no" to the client. Endpoints throw it from any depth and the request handler turns
 * it into the envelope; any other error is logged and answered with a general text. Nothing is
 * rolled back on a throw, which is why checks belong before the first change.
 */
class Refusal extends Error {
  constructor(
    readonly kind: RefusalKind,
    message: string,
  ) {
    super(message);
  }
}

/**
 * This helper and the two below build a refusal without throwing it. The call site needs its own
 * "throw", which also lets TypeScript narrow the checked value afterwards.
 */
const invalid = (msg: string) => new Refusal('invalid', msg);
const missing = (msg: string) => new Refusal('missing', msg);
const conflict = (msg: string) => new Refusal('conflict', msg);

/**
 * What an endpoint hands back on success. The request handler fills a missing "msg" with a general
 * success text and a missing "data" with null, so an empty object is a complete answer.
 */
interface Reply {
  data?: Json;
  msg?: string;
  /** Members beside "data" at the top of the answer. */
  extra?: JsonObject;
}

/**
 * With "login" set, the request handler refuses before "run" is reached. Without it "run" may
 * still find a member when the token names one. "run" must stay synchronous: its result is read at
 * once, and finishing without a pause keeps other requests out between a check and the change that
 * relies on it.
 */
interface Endpoint {
  method: 'GET' | 'POST';
  family: Family;
  login?: boolean;
  run: (call: Call) => Reply;
}

/** Typed access to one request's parameters (a GET query holds texts, a POST body JSON values). */
class Params {
  /**
   * "textual" is true for a GET query, where numbers arrive as digits. Entries nested in a POST
   * body are wrapped with false, so there a number has to be a JSON number.
   */
  constructor(
    private readonly values: Record<string, unknown>,
    private readonly textual: boolean,
  ) {}

  /**
   * Null counts as absent, an empty text or a zero as present. Endpoints that accept several
   * request shapes choose between them with this test.
   */
  has(name: string): boolean {
    return this.values[name] !== undefined && this.values[name] !== null;
  }

  /**
   * Hands the value out unchecked, for lists and objects that the typed readers do not cover; the
   * caller has to test its shape before use.
   */
  raw(name: string): unknown {
    return this.values[name];
  }

  /**
   * Absent gives null, a malformed value a refusal, so a typing mistake is not silently taken for
   * "not given". From a query "12" becomes 12, while "", "1.5" and "1e3" are refused; in a POST
   * body even "12" is refused. Fifteen digits at most stay below the largest integer a number
   * holds exactly.
   */
  optInt(name: string): number | null {
    const v = this.values[name];
    if (v === undefined || v === null) return null;
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
    if (this.textual && typeof v === 'string' && /^-?\d{1,15}$/.test(v)) return Number(v);
    throw invalid(`参数错误：${name}`);
  }

  int(name: string): number {
    const v = this.optInt(name);
    if (v === null) throw invalid(`缺少参数：${name}`);
    return v;
  }

  /**
   * Accepts a decimal but checks neither sign nor range; the callers compare the value with a
   * total or a minimum. Query text needs digits on both sides of the point, so "1." and ".5" are
   * refused.
   */
  real(name: string): number {
    const v = this.values[name];
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    if (this.textual && typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v)) return Number(v);
    throw invalid(v === undefined || v === null ? `缺少参数：${name}` : `参数错误：${name}`);
  }

  /**
   * A text over the limit is refused, not cut. Length counts UTF-16 units, so an emoji may count
   * as two or more. An empty text comes back as it is, distinct from the null of an absent one.
   */
  optText(name: string, max = 200): string | null {
    const v = this.values[name];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string' || v.length > max) throw invalid(`参数错误：${name}`);
    return v;
  }

  /** A text that must hold more than blanks; `label` names the field in the refusal. */
  filled(name: string, label: string, max = 200): string {
    const v = this.optText(name, max);
    if (v === null || v.trim() === '') throw invalid(`${label}不能为空`);
    // Blanks are trimmed for the test alone; the text is returned as sent, outer blanks included.
    return v;
  }

  /**
   * Takes a real JSON boolean. The texts "true" and "false" are refused, so a boolean cannot be
   * passed in a query.
   */
  optBool(name: string): boolean | null {
    const v = this.values[name];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') throw invalid(`参数错误：${name}`);
    return v;
  }

  /** "page" from 1 and "limit" from 1 to 100, with the client's usual defaults. */
  paging(defaultLimit = 10): { page: number; limit: number } {
    const page = this.optInt('page') ?? 1;
    const limit = this.optInt('limit') ?? defaultLimit;
    // The page has no upper bound here: one past the end yields an empty list, not a refusal.
    if (page < 1 || limit < 1 || limit > 100) throw invalid('分页参数错误');
    return { page, limit };
  }
}

/**
 * Page 2 with a limit of 10 takes the items at index 10 to 19. A last page may be short, and a
 * page beyond the end is empty, because slice clips to the array.
 */
function pageOf<T>(items: T[], { page, limit }: { page: number; limit: number }): T[] {
  return items.slice((page - 1) * limit, page * limit);
}

/**
 * "list" is the page already cut, while "total" must be the count before cutting. A total of 21
 * with a limit of 10 gives 3 pages, a total of 0 gives 0 pages.
 */
function pagedRecord(list: Json[], total: number, paging: { page: number; limit: number }): JsonObject {
  return { total, pages: Math.ceil(total / paging.limit), limit: paging.limit, page: paging.page, list };
}

/**
 * Eleven digits beginning with 1, with no blanks, dashes or country prefix. Registration, code
 * sending and the change of phone share this form, so one number has one spelling as a key.
 */
const PHONE = /^1\d{10}$/;
/**
 * The lower-case hex form of an MD5 digest. Login, registration and password change expect the
 * password digested by the client; upper-case hex does not match.
 */
const DIGEST = /^[0-9a-f]{32}$/;
/**
 * Rounds to cents after each change of a balance, so that binary fractions do not pile up: 10 -
 * 9.9 gives 0.09999999999999964, which is stored as 0.1.
 */
const roundMoney = (value: number): number => Math.round(value * 100) / 100;

/** Shop time (UTC+8) as "YYYY-MM-DD HH:mm:ss". */
function shopTime(ms = Date.now()): string {
  // The clock is moved eight hours ahead and then printed as UTC, so the result does not depend on
  // the server's time zone. For ms = 0 it gives "1970-01-01 08:00:00".
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** The flash sale ends at the end of tomorrow, shop time: always a day or two ahead. */
function flashSaleEnd(now = Date.now()): number {
  const day = 86_400_000;
  const offset = 8 * 3600_000;
  // Adding the offset before the division finds the shop's own midnight, and subtracting it
  // returns to real time. For now = 0, which is 08:00 on 1 January in the shop, the day index is 0
  // and the result 144,000,000 ms: midnight at the start of 3 January, 40 hours ahead.
  return Math.floor((now + offset) / day) * day - offset + 2 * day;
}

/** One request as the endpoints see it. */
class Call {
  /**
   * Built anew for each request after the login check. It holds the shop as it was when the
   * request began, and its lookups throw refusals, so an endpoint can use their results without
   * testing them.
   */
  constructor(
    readonly shop: Shop,
    readonly p: Params,
    readonly user: User | null,
    readonly rec: Records,
    readonly log: (line: string) => void,
    readonly uploadToken: (member: number) => string,
    /** The client's address. */
    readonly address: string,
    /** The token this request came with, when it names a member. */
    readonly token: string | null = null,
  ) {}

  /**
   * In an endpoint marked "login" this cannot fail. Endpoints open to guests have to read "user"
   * instead, which may be null.
   */
  get me(): User {
    if (!this.user) throw new Refusal('login', '请先登录');
    return this.user;
  }

  /** A "uid" in the request must be the caller's own; identity comes from the token only. */
  ownUid(): User {
    // The uid is optional; leaving it out means the caller. A member with uid 9 who sends 7 is
    // refused with "forbidden", not quietly served their own data.
    const uid = this.p.optInt('uid');
    if (uid !== null && uid !== this.me.uid) throw new Refusal('forbidden', '无权访问其他用户的数据');
    return this.me;
  }

  myOrder(oid: number): Order {
    // The owner is part of the search, so another member's order gets the same answer as a number
    // that does not exist. The address and cart lookups below keep the same rule.
    const order = this.shop.orders.find((o) => o.oid === oid && o.uid === this.me.uid);
    if (!order) throw missing('订单不存在');
    return order;
  }

  myAddress(addrid: number): Address {
    const address = this.shop.addresses.find((a) => a.addrid === addrid && a.uid === this.me.uid);
    if (!address) throw missing('收货地址不存在');
    return address;
  }

  /**
   * Returns the stored line itself, not a copy: updateCart writes through it, and the endpoints
   * that remove lines compare by identity.
   */
  myCartLine(cpid: number): CartLine {
    const line = this.shop.cart.find((l) => l.cpid === cpid && l.uid === this.me.uid);
    if (!line) throw missing('购物车商品不存在');
    return line;
  }

  /**
   * Used for pids from requests and for pids kept in topics, footprints and favourites. A kept pid
   * that no longer exists would refuse the whole list it stands in, so products must not vanish
   * while such records point at them.
   */
  product(pid: number): Product {
    const product = this.shop.products.find((p) => p.pid === pid);
    if (!product) throw missing('商品不存在');
    return product;
  }

  /** The SKU a request names: by id, else by its two attribute values, else the product's first. */
  sku(product: Product, skuid: number | null, attr1: string | null = null, attr2: string | null = null): Sku {
    // The first kind of name given decides, with no falling back: an unknown skuid is refused even
    // when the attributes would match. If one attribute is given, the other is compared as null,
    // so "red" alone finds a SKU that has no second attribute, not any red one.
    const sku =
      skuid !== null
        ? product.sku.find((s) => s.skuid === skuid)
        : attr1 !== null || attr2 !== null
          ? product.sku.find((s) => s.attr1 === attr1 && s.attr2 === attr2)
          : product.sku[0];
    if (!sku) throw invalid('商品规格不存在');
    return sku;
  }

  /** Checks the code sent to a phone; wrong tries count, and too many kill it. */
  checkCode(phone: string, code: string | null): void {
    // Checks without using the code up; a caller that goes on to do the work must call useCode
    // afterwards. A phone that asked for no code and one whose code has expired get the same
    // answer.
    const sent = this.shop.verifyCodes.get(phone);
    if (sent === undefined || sent.expires < Date.now()) throw invalid('请先获取验证码');
    if (code !== DEMO_VERIFY_CODE) {
      sent.wrongTries += 1;
      if (sent.wrongTries < LIMITS.codeTries) throw invalid('验证码错误');
      // With a limit of 5, the first four wrong tries leave the code alive and the fifth lands
      // here. An expiry of 0 lies in the past, so from then on even the right code is refused
      // until a new one is requested.
      sent.expires = 0;
      throw invalid('验证码错误次数过多，请重新获取');
    }
  }

  /** After a code did its work: it opens nothing more, and the resend wait still holds. */
  useCode(phone: string): void {
    const sent = this.shop.verifyCodes.get(phone);
    // The record is marked dead, not deleted, because sendCode reads "sentAt" from it. Deleting it
    // would let the phone ask for another code at once.
    if (sent) sent.expires = 0;
  }

  /** Ends every login of a member but the one of this request (none when `keepOwn` is false). */
  endSessions(user: User, keepOwn: boolean): void {
    // Removing the current entry while walking a Map is well defined in JavaScript, so no copy is
    // needed. Tokens of other members are left alone.
    for (const [token, uid] of this.shop.tokens) {
      if (uid === user.uid && !(keepOwn && token === this.token)) this.shop.tokens.delete(token);
    }
  }

  /** Counts one more action of a kind for the caller; refuses past `max` in the last hour. */
  withinHour(what: string, max: number, message: string): void {
    // The key joins the action and the member, so orders and feedback are counted apart.
    // Registration keeps its counts in the same map under "register:" and the client address.
    const key = `${what}:${this.me.uid}`;
    const now = Date.now();
    const times = (this.shop.recent.get(key) ?? []).filter((t) => t > now - HOUR_MS);
    // A refused attempt is not added, so hammering does not prolong the wait: with a limit of 10,
    // the next action passes as soon as the oldest of the ten is an hour old. Call this after the
    // other checks, since passing it already counts as an action.
    if (times.length >= max) {
      this.shop.recent.set(key, times);
      throw conflict(message);
    }
    times.push(now);
    this.shop.recent.set(key, times);
  }

  /**
   * Returns at most one member by exact text. Registration and the change of phone both look here
   * first, which keeps phones unique among the accounts they write.
   */
  userByPhone(phone: string): User | undefined {
    return this.shop.users.find((u) => u.phone === phone);
  }
}

/**
 * Bounds the number in one request. It leaves the stock to its callers, and a cart line that grows
 * by adding is checked against the stock as a whole.
 */
function quantity(value: number): number {
  if (value < 1 || value > 999) throw invalid('商品数量错误');
  return value;
}

/** Puts a quantity of one SKU into the caller's cart: added to a line of the same SKU, or set. */
function putInCart(c: Call, product: Product, sku: Sku, num: number, mode: 'add' | 'set'): CartLine {
  const me = c.me;
  let line = c.shop.cart.find((l) => l.uid === me.uid && l.skuid === sku.skuid);
  // With 3 in the cart, adding 2 gives 5 and setting 2 gives 2. Without a line both modes come to
  // the same. The stock is compared with this final number, not with the part just added.
  const wanted = mode === 'add' && line ? line.num + num : num;
  // The cart reserves nothing: stock is compared here but taken when the order is placed, so
  // confirmOrder has to check it again.
  if (wanted > sku.stock) throw conflict('库存不足');
  if (line) {
    line.num = wanted;
    line.checked = true;
  } else {
    // The line stores both pid and skuid, and they must belong together, because updateCart looks
    // the SKU up inside that product without a fallback. Here they come from one resolved product.
    line = { cpid: c.shop.nextId.cpid++, uid: me.uid, pid: product.pid, skuid: sku.skuid, num: wanted, checked: true };
    c.shop.cart.push(line);
  }
  return line;
}

/**
 * Keyed by the status asked for, listing the statuses an order may have now. Asking for 4 works
 * from 3 alone. Status 7 lists itself, which is how a tracking number can be sent again. A status
 * without a row, such as 14, is refused in editClientOrder.
 */
const LEGAL_MOVES: Record<number, number[]> = {
  8: [1, 14, 15], // cancel an order not yet paid
  4: [3], // confirm receipt
  5: [2], // apply for a refund
  2: [5], // withdraw the refund application
  11: [3], // apply for a return
  7: [6, 7], // ship the return, or correct its tracking number
  3: [6, 7, 11], // withdraw the return
};

/** After a child order moved: the parent takes the status that all its children share. */
function settleParent(shop: Shop, child: Order): number | null {
  // Must run after the child's new status is stored. With two children at 3, the first to reach 4
  // leaves the set {3, 4} and the parent stays; when the second follows, the set is {4} and the
  // parent becomes 4. Returns the parent's new status, or null when it did not change.
  if (child.parentOid === null) return null;
  const parent = shop.orders.find((o) => o.oid === child.parentOid);
  if (!parent) return null;
  const statuses = new Set(shop.orders.filter((o) => o.parentOid === parent.oid).map((o) => o.status));
  if (statuses.size !== 1) return null;
  const [status] = statuses;
  if (status === parent.status) return null;
  parent.status = status;
  return status;
}

/**
 * Empty for an order that has no children, so the loops over its result do nothing for a plain
 * order.
 */
function childrenOf(shop: Shop, parent: Order): Order[] {
  return shop.orders.filter((o) => o.parentOid === parent.oid);
}

/**
 * A cancelled order gives back the stock it took when it was placed (the sample orders count as
 * having taken theirs). A parent's items are its child orders' items, so they are counted once.
 */
function giveBackStock(shop: Shop, order: Order): void {
  const children = order.isParent ? childrenOf(shop, order) : [];
  // Children already at 8 have given their stock back, so they are left out. This makes the order
  // of steps matter: the call must come before the statuses are set to 8, or a parent would return
  // nothing. A parent without child orders falls back to its own items.
  const holders = children.length > 0 ? children.filter((o) => o.status !== 8) : [order];
  for (const item of holders.flatMap((o) => o.items)) {
    const sku = shop.products.find((p) => p.pid === item.pid)?.sku.find((k) => k.skuid === item.skuid);
    // A SKU no longer in the shop is passed over, so an old order can still be cancelled.
    if (sku) sku.stock += item.amount;
  }
}

/** Order list tabs: 1 to pay, 2 to receive, 3 done, 4 after-sales; none for all orders. */
const ORDER_TABS: Record<number, number[]> = {
  1: [1, 14, 15],
  2: [2, 3],
  3: [4],
  4: [5, 6, 7, 10, 11, 12, 13],
};

/** The waiting codes past their use and their resend wait go; they hold nothing any more. */
function pruneCodes(shop: Shop, now: number): void {
  for (const [phone, sent] of shop.verifyCodes) {
    // Both times must have passed. A used code has an expiry of 0, yet its record still enforces
    // the resend wait; a code past that wait may still be valid. Dropping either early would break
    // one of the two rules.
    if (sent.expires < now && sent.sentAt + LIMITS.codeResendMs < now) shop.verifyCodes.delete(phone);
  }
}

/** Wrong-password counts that lock nothing now; kept to a size that a flood of phones cannot grow. */
function pruneLoginFailures(shop: Shop, now: number): void {
  // Below this size the map is left as it is, which spares a full walk on each failed login. Above
  // it, every entry that is not locked goes, including counts that were still building up.
  if (shop.loginFailures.size < 10_000) return;
  for (const [phone, f] of shop.loginFailures) if (f.lockedUntil < now) shop.loginFailures.delete(phone);
}

/**
 * Rounds up and shows at least 1, so that a wait of 59,001 ms reads 60 and a client that waits the
 * stated time is not turned away again.
 */
const seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

/**
 * Completes a payment without checking anything: the callers must have passed payableOrder and
 * settled the money. Dropping the pending entry ends the use of all order texts handed out for
 * this order.
 */
function markPaid(order: Order, shop: Shop): void {
  order.status = 2;
  order.payTime = shopTime();
  shop.pendingAlipay.delete(order.orderNum);
}

/**
 * The gate for both ways of paying. Parent and child orders go through approval instead, so they
 * are refused whatever their status. An order already paid stands at 2, which is what stops a
 * second payment.
 */
function payableOrder(c: Call, oid: number): Order {
  const order = c.myOrder(oid);
  if (order.isParent || order.parentOid !== null) throw conflict('该订单需提交审核，不能直接支付');
  if (order.status !== 1 && order.status !== 15) throw conflict('该订单不是待付款状态');
  return order;
}

/** Alipay's order text for the app SDK, made the way a server signs one (here with a run-local key). */
function alipayOrderText(order: Order, signKey: Buffer): string {
  // The amount is written with two decimals, and payInfo compares its result with the same form of
  // the total. Changing one side alone would make honest payments fail.
  const biz = JSON.stringify({
    out_trade_no: order.orderNum,
    total_amount: order.total.toFixed(2),
    subject: `Zeri订单${order.orderNum}`,
    product_code: 'QUICK_MSECURITY_PAY',
  });
  const fields: [string, string][] = [
    ['app_id', '2021000000000000'],
    ['biz_content', biz],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'RSA2'],
    ['timestamp', shopTime()],
    ['version', '1.0'],
  ];
  // Values are percent-encoded before joining, so that the quotes, "&" or "=" of the JSON cannot
  // split a field. The sign is computed over this encoded text and then appended, so it does not
  // cover itself.
  const text = fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  const sign = md5(signKey.toString('hex') + text);
  return `${text}&sign=${encodeURIComponent(Buffer.from(sign).toString('base64'))}`;
}

/** The sign of an order text as it was handed out. */
function orderTextSign(text: string): string {
  // Parsing undoes the percent-encoding and gives back the plain base64. Its "+" characters
  // survive because they were encoded as %2B; a bare "+" would be read as a blank.
  return new URLSearchParams(text).get('sign') ?? '';
}

/**
 * What a paid Alipay result says: the order number, the amount and the sign it carries. "result"
 * holds the SDK's JSON text (or object) with "alipay_trade_app_pay_response" and "sign".
 */
function paidResultOf(result: Record<string, unknown>): { tradeNo: string; amount: string; sign: string } | null {
  // Takes the pieces out without judging them; payInfo compares them with what the server
  // remembers. Broken JSON or a missing or wrongly typed field gives null. The amount has to be
  // text, so "12.50" is accepted and the number 12.5 is not.
  let body: unknown = result.result;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return null;
    }
  }
  if (typeof body !== 'object' || body === null) return null;
  const { alipay_trade_app_pay_response: response, sign } = body as Record<string, unknown>;
  if (typeof response !== 'object' || response === null || typeof sign !== 'string') return null;
  const { out_trade_no: tradeNo, total_amount: amount } = response as Record<string, unknown>;
  if (typeof tradeNo !== 'string' || typeof amount !== 'string') return null;
  return { tradeNo, amount, sign };
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws when the lengths differ, so the length test has to come first. Both
  // lengths are in UTF-8 bytes, not characters.
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Title and body are escaped here, so they must be passed as plain text; text escaped before would
 * show its entities. The image goes into the attribute as given and has to be a finished address.
 */
function detailsHtml(title: string, image: string | null, body: string): string {
  const picture = image ? `<p><img src="${image}" alt="" style="width:100%"></p>` : '';
  return `<h3>${escapeHtml(title)}</h3>${picture}<p>${escapeHtml(body)}</p><p>如有疑问，请联系在线客服，服务时间每天9:00-21:00。</p>`;
}

/** The key of an uploaded file that an address points at, or null. */
function uploadKeyOf(address: string | null): string | null {
  if (address === null) return null;
  try {
    const path = new URL(address).pathname;
    // Compares the path alone and ignores the host. The rest is decoded to match the store's keys:
    // "a%20b" becomes "a b". A relative address or a broken percent sequence throws and ends as
    // null, meaning that it points at no upload.
    return path.startsWith(FILES_PREFIX) ? decodeURIComponent(path.slice(FILES_PREFIX.length)) : null;
  } catch {
    return null;
  }
}

function isPublicUrl(text: string): boolean {
  // Judges the form alone: http or https, then at least one character and no blanks. Nothing is
  // fetched, and the host is not looked at.
  return /^https?:\/\/[^\s]+$/i.test(text);
}

/**
 * The table is built once and outlives a reset, because its entries reach the shop through the
 * call and keep no reference of their own. Entries validate first and change the shop afterwards,
 * since a refusal undoes nothing.
 */
function endpoints(signKey: Buffer): Record<string, Endpoint> {
  return {
    // ---- cart and orders ("code")
    '/kelva/getCartProducts': {
      method: 'POST',
      family: 'code',
      login: true,
      run: (c) => {
        const me = c.ownUid();
        return { data: c.shop.cart.filter((l) => l.uid === me.uid).map((l) => c.rec.cartLine(l)) };
      },
    },
    '/kelva/addToCart': {
      method: 'POST',
      family: 'code',
      login: true,
      run: (c) => {
        c.ownUid();
        const { p } = c;
        // Two request shapes lead to the same cart: goodsId, productId and number, or pid, skuid
        // and num with optional attributes. In the first, productId is the SKU's id; left out, it
        // means the product's first SKU.
        if (p.has('goodsId')) {
          const product = c.product(p.int('goodsId'));
          putInCart(c, product, c.sku(product, p.optInt('productId')), quantity(p.int('number')), 'add');
        } else {
          const product = c.product(p.int('pid'));
          const sku = c.sku(product, p.optInt('skuid'), p.optText('attr1'), p.optText('attr2'));
          putInCart(c, product, sku, quantity(p.int('num')), 'add');
        }
        return { msg: '已加入购物车' };
      },
    },
    '/kelva/updateCart': {
      method: 'POST',
      family: 'code',
      login: true,
      run: (c) => {
        const list = c.p.raw('products');
        // No list at all counts as "nothing to change" and succeeds; anything present that is not
        // a list is refused.
        if (list === undefined || list === null) return {};
        if (!Array.isArray(list)) throw invalid('参数错误：products');
        // Check every line first, so that a bad line changes nothing.
        const changes = list.map((entry: unknown) => {
          if (typeof entry !== 'object' || entry === null) throw invalid('参数错误：products');
          const item = new Params(entry as Record<string, unknown>, false);
          const line = c.myCartLine(item.int('cpid'));
          const sku = c.product(line.pid).sku.find((s) => s.skuid === line.skuid)!;
          // A field left out keeps the line's present value. The kept number still goes through
          // the stock check below, just like a new one.
          const num = quantity(item.optInt('num') ?? line.num);
          if (num > sku.stock) throw conflict('库存不足');
          return { line, num, checked: item.optBool('checked') ?? line.checked };
        });
        for (const { line, num, checked } of changes) {
          line.num = num;
          line.checked = checked;
        }
        return {};
      },
    },
    '/kelva/deleteCartProduct': {
      method: 'POST',
      family: 'code',
      login: true,
      run: (c) => {
        let cpids: number[];
        if (c.p.has('cpid')) cpids = [c.p.int('cpid')];
        else {
          const list = c.p.raw('cpids');
          if (!Array.isArray(list) || list.some((v) => !Number.isSafeInteger(v))) throw invalid('请选择要删除的商品');
          cpids = list as number[];
        }
        // Each id is resolved to one of the caller's lines before anything is removed, so one
        // foreign or unknown id leaves the cart untouched. An id given twice does no harm, and an
        // empty list removes nothing.
        const lines = cpids.map((cpid) => c.myCartLine(cpid));
        c.shop.cart = c.shop.cart.filter((l) => !lines.includes(l));
        return { msg: '删除成功' };
      },
    },
    '/kelva/confirmOrder': {
      method: 'POST',
      family: 'code',
      login: true,
      run: (c) => {
        const me = c.ownUid();
        const address = c.myAddress(c.p.int('addrid'));
        const list = c.p.raw('products');
        if (!Array.isArray(list) || list.length === 0) throw invalid('请选择要购买的商品');
        const lines = list.map((entry: unknown) => {
          if (typeof entry !== 'object' || entry === null) throw invalid('参数错误：products');
          const item = new Params(entry as Record<string, unknown>, false);
          const product = c.product(item.int('pid'));
          const cpid = item.optInt('cpid');
          const cartLine = cpid === null ? null : c.myCartLine(cpid);
          // Decides between two readings of the entry: a cart line alone brings its own SKU, while
          // any SKU field makes the request's choice count, which must then agree with the line.
          const named = item.has('skuid') || item.has('attr1') || item.has('attr2');
          // A cart line without a named SKU stands for its own.
          const sku =
            cartLine && !named && cartLine.pid === product.pid
              ? c.sku(product, cartLine.skuid)
              : c.sku(product, item.optInt('skuid'), item.optText('attr1'), item.optText('attr2'));
          // Without this test an entry could buy one SKU and clear the cart line of another, since
          // the line named here is removed once the order is placed.
          if (cartLine && (cartLine.pid !== product.pid || cartLine.skuid !== sku.skuid)) {
            throw invalid('购物车商品与下单商品不符，请刷新购物车');
          }
          return { product, sku, amount: quantity(item.int('amount')), cartLine };
        });
        for (const { sku } of lines) {
          // Entries of one SKU are added up first. With a stock of 5, entries of 3 and 4 would
          // each fit alone, but together they want 7 and are refused. Comparing by identity works
          // because the lookup returns the shop's own SKU object.
          const wanted = lines.filter((l) => l.sku === sku).reduce((n, l) => n + l.amount, 0);
          if (wanted > sku.stock) throw conflict('库存不足');
        }
        // Title, picture and price are copied into the order, so a later change to the product
        // leaves the order and its total as they were.
        const items = lines.map(({ product, sku, amount }) => ({
          pid: product.pid,
          skuid: sku.skuid,
          title: product.title,
          image: sku.image,
          sku: [sku.attr1, sku.attr2].filter((v) => v !== null).join(' '),
          price: sku.price,
          amount,
        }));
        // Placed after the last check and before the first change: an order refused for its
        // content does not use up the hourly allowance, and one refused here leaves stock and cart
        // untouched.
        c.withinHour('order', LIMITS.ordersPerHour, '下单过于频繁，请稍后再试');
        // Stock is taken when the order is placed, not when it is paid. An unpaid order therefore
        // holds its goods until it is cancelled and giveBackStock returns them.
        for (const { sku, amount } of lines) sku.stock -= amount;
        // Removes just the lines that were ordered. Goods bought without a cpid leave the cart
        // alone, even if it holds the same SKU.
        c.shop.cart = c.shop.cart.filter((l) => !lines.some((x) => x.cartLine === l));
        // The id is taken first because the order number is derived from it and from the creation
        // time.
        const oid = c.shop.nextId.oid++;
        const createTime = shopTime();
        // The receiver's fields are copied instead of keeping the addrid, so editing or deleting
        // the address later does not alter where this order goes.
        const { receiverName, receiverPhone, receiverProvince, receiverCity, receiverDistrict, receiverAddress } =
          address;
        const order: Order = {
          oid,
          uid: me.uid,
          orderNum: orderNumber(oid, createTime),
          status: 1,
          createTime,
          payTime: null,
          sendTime: null,
          receiveTime: null,
          logisticalName: null,
          logisticalNum: null,
          total: orderTotal(items),
          parentOid: null,
          isParent: false,
          receiver: { receiverName, receiverPhone, receiverProvince, receiverCity, receiverDistrict, receiverAddress },
          items,
          refundMsg: null,
          refundImg: null,
          refundLogisName: null,
          refundLogisNum: null,
        };
        c.shop.orders.push(order);
        return { data: { oid, orderNum: order.orderNum, total: order.total }, msg: '下单成功' };
      },
    },
    '/kelva/payOrder': {
      method: 'POST',
      family: 'code',
      login: true,
      run: (c) => {
        const order = payableOrder(c, c.p.int('oid'));
        if (c.p.optText('orderNum') !== order.orderNum) throw invalid('订单号不符');
        // Allows half a cent for the client's own arithmetic: 19.990000000000002 matches a total
        // of 19.99, while 19.98 is refused. What is charged is the stored total, not the number
        // sent.
        if (Math.abs(c.p.real('totalMoney') - order.total) > 0.005) throw invalid('支付金额与订单金额不符');
        const provider = c.p.int('provider');
        if (provider === 2) {
          // This branch does not mark the order paid. It remembers the sign of the text under the
          // order number, and payInfo completes the payment when a result with that sign comes
          // back.
          const text = alipayOrderText(order, signKey);
          const pending = c.shop.pendingAlipay.get(order.orderNum);
          // Each text handed out for the order stays good until one of them is paid; a few at most.
          const signs = [...(pending?.uid === c.me.uid ? pending.signs : []), orderTextSign(text)].slice(-10);
          c.shop.pendingAlipay.set(order.orderNum, { uid: c.me.uid, signs });
          return { data: text };
        }
        if (provider === 3) {
          const me = c.me;
          // The tiny allowance keeps binary rounding from refusing a balance that equals the
          // total. The subtraction below is rounded to cents again.
          if (me.balance + 1e-9 < order.total) throw conflict('企业币余额不足');
          me.balance = roundMoney(me.balance - order.total);
          // The bill stores a positive amount; the type tells what it was for. Payments are
          // written with 4 here, withdrawals with 3 in outBean.
          c.shop.bills.push({
            ufid: c.shop.nextId.ufid++,
            uid: me.uid,
            date: shopTime(),
            amount: order.total,
            type: 4,
          });
          markPaid(order, c.shop);
          return { data: null, msg: '支付成功' };
        }
        throw invalid('不支持的支付方式');
      },
    },
    '/kelva/payInfo': {
      method: 'POST',
      family: 'code',
      login: true,
      run: (c) => {
        if (c.p.optInt('provider') !== 2) throw invalid('不支持的支付方式');
        const result = c.p.raw('data');
        if (typeof result !== 'object' || result === null || Array.isArray(result)) throw invalid('缺少支付结果');
        const map = result as Record<string, unknown>;
        // Compares with the text "9000", the status Alipay's SDK reports for a completed payment;
        // the number 9000 does not pass.
        if (map.resultStatus !== '9000') throw invalid('支付未完成');
        // Only a result for an order text this server handed out to the caller counts, and once:
        // it names that order and its amount and carries the text's sign.
        const paid = paidResultOf(map);
        if (!paid) throw invalid('支付结果无效');
        const pending = c.shop.pendingAlipay.get(paid.tradeNo);
        const order = c.shop.orders.find((o) => o.orderNum === paid.tradeNo && o.uid === c.me.uid);
        // The order must be the caller's and so must the pending entry. After a payment the entry
        // is gone, so sending the same result twice ends here.
        if (!order || pending?.uid !== c.me.uid) throw missing('未找到待支付的订单');
        // Sign and amount must both fit. The amount is compared as text, so for a total of 12.5
        // the result has to say "12.50".
        if (!pending.signs.some((sign) => sameText(sign, paid.sign)) || paid.amount !== order.total.toFixed(2)) {
          throw invalid('支付结果无效');
        }
        // The status may have moved since the text was handed out. Cancelling sets 8 but leaves
        // the pending entry in place, so this second check is what keeps a late result from
        // reviving a cancelled order.
        payableOrder(c, order.oid);
        markPaid(order, c.shop);
        return { data: { oid: order.oid, orderNum: order.orderNum, status: order.status }, msg: '支付成功' };
      },
    },
    '/kelva/editClientOrder': {
      method: 'POST',
      family: 'code',
      login: true,
      run: (c) => {
        const order = c.myOrder(c.p.int('oid'));
        const status = c.p.int('status');
        const from = LEGAL_MOVES[status];
        if (!from) throw invalid('不支持的订单状态');
        // A parent can be cancelled here and nothing else; later steps belong to its children,
        // whose common status settleParent carries upwards.
        if (order.isParent && status !== 8) throw conflict('主订单请在子订单中操作');
        // Before payment the children follow their parent. Cancelling a single child then would
        // pull the group apart while the parent's total still counts it.
        if (order.parentOid !== null && [1, 14, 15].includes(order.status)) throw conflict('请对主订单操作');
        if (!from.includes(order.status)) throw conflict('当前订单状态不允许此操作');
        if (status === 11) {
          order.refundMsg = c.p.filled('refundMsg', '退货原因', 500);
          const img = c.p.optText('refundImg', 500);
          if (img !== null && !isPublicUrl(img)) throw invalid('参数错误：refundImg');
          order.refundImg = img;
        }
        if (status === 7) {
          order.refundLogisName = c.p.filled('refundLogisName', '物流公司', 50);
          order.refundLogisNum = c.p.filled('refundLogisNum', '物流单号', 50);
        }
        if (status === 4) order.receiveTime = shopTime();
        // Has to precede the status change below, because giveBackStock skips children that
        // already stand at 8.
        if (status === 8) giveBackStock(c.shop, order);
        order.status = status;
        if (order.isParent) for (const child of childrenOf(c.shop, order)) child.status = status;
        // Null for plain orders and for parents, as neither has a parent itself. The extra member
        // is sent just when the parent really moved, so the client can update both.
        const parentStatus = settleParent(c.shop, order);
        const extra: JsonObject = {};
        if (parentStatus !== null) extra.parentOrderStatus = parentStatus;
        return { extra };
      },
    },
    '/kelva/editVipOrder': {
      method: 'POST',
      family: 'code',
      login: true,
      run: (c) => {
        const order = c.myOrder(c.p.int('oid'));
        if (c.p.int('status') !== 14) throw invalid('不支持的订单状态');
        if (!order.isParent) throw conflict('只有主订单需要提交审核');
        // Submits a parent for approval, from 1 or again from 15. The children are moved to 14
        // with it, which keeps them within the statuses that editClientOrder treats as unpaid.
        if (order.status !== 1 && order.status !== 15) throw conflict('当前订单状态不允许此操作');
        order.status = 14;
        for (const child of childrenOf(c.shop, order)) child.status = 14;
        return { data: 14, msg: '已提交审核' };
      },
    },
    '/kelva/getRefundInfo': {
      method: 'POST',
      family: 'code',
      login: true,
      run: (c) => {
        const order = c.myOrder(c.p.int('oid'));
        // Fields that hold nothing are left out instead of being sent as null, and those present
        // stand beside "data", not inside it.
        const extra: JsonObject = {};
        if (order.refundLogisName !== null) extra.refundLogisName = order.refundLogisName;
        if (order.refundLogisNum !== null) extra.refundLogisNum = order.refundLogisNum;
        return { extra };
      },
    },

    // ---- goods interface of the older pages ("errno")
    '/kelva/goods/list': {
      method: 'GET',
      family: 'errno',
      run: (c) => {
        const cid = c.p.int('categoryId');
        const first = c.shop.categories.find((f) => f.cid === cid);
        // A first-level category stands for all its children, a second-level one for itself. An id
        // that matches neither gives an empty page with a total of 0, not a refusal.
        const cids = first ? first.children.map((s) => s.cid) : [cid];
        const goods = c.shop.products.filter((p) => cids.includes(p.cid));
        const paging = c.p.paging();
        return {
          data: pagedRecord(
            pageOf(goods, paging).map((p) => c.rec.goods(p)),
            goods.length,
            paging,
          ),
        };
      },
    },
    '/kelva/goods/detail': {
      method: 'GET',
      family: 'errno',
      run: (c) => {
        const product = c.product(c.p.int('id'));
        // Open to guests: without a login the uid is undefined, which equals no stored uid, so the
        // product simply shows as not collected.
        const uid = c.user?.uid;
        const collected = c.shop.collects.some((x) => x.uid === uid && x.pid === product.pid);
        return { data: c.rec.goodsDetail(product, collected ? 1 : 0) };
      },
    },
    '/kelva/topic/detail': {
      method: 'GET',
      family: 'errno',
      run: (c) => {
        const topic = c.shop.topics.find((t) => t.id === c.p.int('id'));
        if (!topic) throw missing('专题不存在');
        return { data: { topic: c.rec.topic(topic), goods: topic.goods.map((pid) => c.rec.goods(c.product(pid))) } };
      },
    },
    '/kelva/topic/related': {
      method: 'GET',
      family: 'errno',
      run: (c) => {
        const id = c.p.int('id');
        if (!c.shop.topics.some((t) => t.id === id)) throw missing('专题不存在');
        const related = c.shop.topics.filter((t) => t.id !== id);
        // A fixed first page of four; the request cannot ask for more. The total still counts all
        // other topics, so 6 of them give 2 pages and a list of 4.
        const paging = { page: 1, limit: 4 };
        return {
          data: {
            total: related.length,
            pages: Math.ceil(related.length / paging.limit),
            list: pageOf(related, paging).map((t) => c.rec.topic(t)),
            limit: paging.limit,
            page: paging.page,
          },
        };
      },
    },
    '/kelva/cart/fastadd': {
      method: 'POST',
      family: 'errno',
      login: true,
      run: (c) => {
        const product = c.product(c.p.int('goodsId'));
        // "set" makes this repeatable: calling it twice with 1 leaves 1 in the cart, where "add"
        // would leave 2. The cpid is returned so that the caller can refer to the line.
        const line = putInCart(c, product, c.sku(product, c.p.optInt('productId')), quantity(c.p.int('number')), 'set');
        return { data: line.cpid };
      },
    },

    // ---- categories
    '/kelva/getCategories': {
      method: 'POST',
      family: 'code',
      run: (c) => ({ data: c.shop.categories.map((f) => c.rec.firstCategory(f)) }),
    },
    '/kelva/goods/category': {
      method: 'GET',
      family: 'errno',
      run: (c) => {
        const id = c.p.int('id');
        const first = c.shop.categories.find((f) => f.cid === id || f.children.some((s) => s.cid === id));
        if (!first) throw missing('分类不存在');
        // Accepts either level. A second-level id selects itself; a first-level id matches none of
        // its children, so the first child becomes the current one.
        const current = first.children.find((s) => s.cid === id) ?? first.children[0];
        return {
          data: {
            currentCategory: c.rec.goodsCategory(current),
            brotherCategory: first.children.map((s) => c.rec.goodsCategory(s)),
            parentCategory: c.rec.goodsCategory(first),
          },
        };
      },
    },

    // ---- home
    '/kelva/getTopsList': {
      method: 'POST',
      family: 'code',
      run: (c) => ({
        data: {
          banners: c.shop.tops.banners.map((t) => c.rec.homeTop(t)),
          btns: c.shop.tops.btns.map((t) => c.rec.homeTop(t)),
          imageBtns: c.shop.tops.imageBtns.map((t) => c.rec.homeTop(t)),
        },
      }),
    },
    '/kelva/getTaps': {
      method: 'POST',
      family: 'code',
      run: (c) => ({
        data: c.shop.headlines.map((h) => ({ tid: h.tid, content: h.content, pid: h.pid, link: h.link })),
      }),
    },
    '/kelva/getHomePanels': {
      method: 'POST',
      family: 'code',
      run: (c) => {
        // Computed once per request, so that all panels of one answer carry the same end time.
        const end = flashSaleEnd();
        return { data: c.shop.panels.map((p) => c.rec.panel(p, end)) };
      },
    },
    '/kelva/getProducts': {
      method: 'POST',
      family: 'code',
      run: (c) => {
        const paging = c.p.paging();
        const cid = c.p.optInt('cid');
        // Blanks around the keyword and letter case do not matter, and a keyword of blanks filters
        // nothing. Category and keyword narrow together when both are given. The answer is a bare
        // list without a total.
        const keyword = c.p.optText('keyword', 50)?.trim().toLowerCase() ?? '';
        const found = c.shop.products.filter(
          (p) =>
            (cid === null || p.cid === cid) &&
            (keyword === '' || p.title.toLowerCase().includes(keyword) || p.abstr.toLowerCase().includes(keyword)),
        );
        return { data: pageOf(found, paging).map((p) => c.rec.productSimple(p)) };
      },
    },
    '/kelva/checkUpdate': {
      method: 'POST',
      family: 'code',
      run: (c) => {
        const build = c.p.optInt('buildNumber');
        // A client that sends no build number is told there is no update. With the latest build at
        // 1, a client at 1 gets false and one at 0 gets the notice and its address.
        const hasUpdate = build !== null && build < LATEST_BUILD;
        return {
          data: {
            hasUpdate,
            resource: hasUpdate ? 'Zeri 商城 1.0.0：全新首页与企业币钱包' : null,
            url: hasUpdate ? `${c.rec.origin}/downloads/zeri-shop-1.0.0.apk` : null,
          },
        };
      },
    },
    '/kelva/utk': {
      method: 'POST',
      family: 'code',
      login: true,
      run: (c) => ({ data: { utk: c.uploadToken(c.me.uid) } }),
    },
    '/kelva/brand/detail': {
      method: 'GET',
      family: 'errno',
      run: (c) => {
        const brand = c.shop.brands.find((b) => b.id === c.p.optInt('id'));
        if (!brand) throw missing('品牌不存在');
        return { data: c.rec.brand(brand) };
      },
    },

    // ---- products
    '/kelva/getClientProduct': {
      method: 'POST',
      family: 'code',
      run: (c) => ({ data: c.rec.productDetail(c.product(c.p.int('pid'))) }),
    },
    '/kelva/guessProduct': {
      method: 'POST',
      family: 'code',
      run: (c) => {
        const cid = c.p.optInt('cid');
        const same = c.shop.products.filter((p) => p.cid === cid);
        // Leaves out the category already covered, so no product appears twice. With 4 products of
        // the category and 5 hot or new ones elsewhere, the answer holds those 4 and the first 2
        // of the others. Without a cid it consists of hot and new products alone.
        const others = c.shop.products.filter((p) => p.cid !== cid && (p.isHot || p.isNew));
        return { data: [...same, ...others].slice(0, 6).map((p) => c.rec.productSimple(p)) };
      },
    },

    // ---- service tab
    '/kelva/getServices': {
      method: 'POST',
      family: 'code',
      run: (c) => ({ data: c.shop.services.map((s) => c.rec.service(s)) }),
    },
    '/kelva/getNews': {
      method: 'POST',
      family: 'code',
      run: (c) => ({ data: pageOf(c.shop.news, c.p.paging()).map((s) => c.rec.service(s)) }),
    },
    '/kelva/getDetails': {
      method: 'POST',
      family: 'code',
      run: (c) => {
        const { shop, rec, p } = c;
        let found: { title: string; image: string | null; body: string } | undefined;
        // The first id present decides, in the order tpid, hpid, svid, tid, and the rest are
        // ignored. An id that finds nothing is answered as missing content, no id at all as a
        // missing parameter.
        if (p.has('tpid')) {
          const id = p.int('tpid');
          const top = [...shop.tops.banners, ...shop.tops.btns, ...shop.tops.imageBtns].find((t) => t.tpid === id);
          if (top)
            found = {
              title: top.title,
              image: rec.asset(top.image),
              body: `${top.title}：精选好物限时优惠，会员下单再享企业币返还。`,
            };
        } else if (p.has('hpid')) {
          const panel = shop.panels.find((x) => x.hpid === p.int('hpid'));
          if (panel)
            found = {
              title: panel.title,
              image: rec.asset(panel.banner),
              body: `${panel.title}专区每周更新，好物不断。`,
            };
        } else if (p.has('svid')) {
          const svid = p.int('svid');
          const item = [...shop.services, ...shop.news].find((s) => s.svid === svid);
          if (item)
            found = {
              title: item.title,
              image: item.type === 2 ? rec.asset(item.image) : null,
              body: `${item.date} 发布。${item.title}，详情请见正文。`,
            };
        } else if (p.has('tid')) {
          const headline = shop.headlines.find((h) => h.tid === p.int('tid'));
          if (headline)
            found = { title: headline.content, image: null, body: `${headline.content}。活动解释权归 Zeri 商城所有。` };
        } else {
          throw invalid('缺少参数');
        }
        if (!found) throw missing('内容不存在');
        return { data: { details: detailsHtml(found.title, found.image, found.body) } };
      },
    },

    // ---- member lists ("errno") and order queries ("code")
    '/kelva/coupon/mylist': {
      method: 'GET',
      family: 'errno',
      login: true,
      run: (c) => {
        const mine = c.shop.coupons.filter((x) => x.uid === c.me.uid);
        const paging = c.p.paging();
        return {
          data: pagedRecord(
            pageOf(mine, paging).map((x) => c.rec.coupon(x)),
            mine.length,
            paging,
          ),
        };
      },
    },
    '/kelva/footprint/list': {
      method: 'GET',
      family: 'errno',
      login: true,
      run: (c) => {
        const mine = c.shop.footprints.filter((x) => x.uid === c.me.uid);
        const paging = c.p.paging();
        // The product data is looked up for the visible page alone, so titles and prices are
        // current, not those of the day of the visit.
        const list = pageOf(mine, paging).map((x) => {
          const p = c.product(x.pid);
          return {
            brief: p.abstr,
            picUrl: c.rec.asset(p.images[0]),
            addTime: x.addTime,
            goodsId: p.pid,
            name: p.title,
            id: x.id,
            retailPrice: c.rec.minPrice(p),
          };
        });
        return { data: pagedRecord(list, mine.length, paging) };
      },
    },
    '/kelva/footprint/delete': {
      method: 'POST',
      family: 'errno',
      login: true,
      run: (c) => {
        const id = c.p.int('id');
        const entry = c.shop.footprints.find((x) => x.id === id && x.uid === c.me.uid);
        if (!entry) throw missing('足迹不存在');
        c.shop.footprints = c.shop.footprints.filter((x) => x !== entry);
        return { msg: '删除成功' };
      },
    },
    '/kelva/collect/list': {
      method: 'GET',
      family: 'errno',
      login: true,
      run: (c) => {
        const type = c.p.optInt('type') ?? 0;
        const mine = c.shop.collects.filter((x) => x.uid === c.me.uid && x.type === type);
        const paging = c.p.paging();
        const list = pageOf(mine, paging).map((x) => {
          const p = c.product(x.pid);
          return {
            brief: p.abstr,
            picUrl: c.rec.asset(p.images[0]),
            valueId: p.pid,
            name: p.title,
            id: x.id,
            type: x.type,
            retailPrice: c.rec.minPrice(p),
          };
        });
        return { data: pagedRecord(list, mine.length, paging) };
      },
    },
    '/kelva/collect/addordelete': {
      method: 'POST',
      family: 'errno',
      login: true,
      run: (c) => {
        const type = c.p.optInt('type') ?? 0;
        if (type !== 0) throw invalid('参数错误：type');
        const product = c.product(c.p.int('valueId'));
        const uid = c.me.uid;
        // One call works as a switch: it removes the favourite if there is one and adds it
        // otherwise, and the returned type tells which happened. New entries go to the front, so
        // the list reads newest first.
        const existing = c.shop.collects.find((x) => x.uid === uid && x.pid === product.pid && x.type === type);
        if (existing) {
          c.shop.collects = c.shop.collects.filter((x) => x !== existing);
          return { msg: '已取消收藏', data: { type: 'delete' } };
        }
        c.shop.collects.unshift({ id: c.shop.nextId.collect++, uid, pid: product.pid, type, addTime: shopTime() });
        return { msg: '收藏成功', data: { type: 'add' } };
      },
    },
    '/kelva/feedback/submit': {
      method: 'POST',
      family: 'errno',
      login: true,
      run: (c) => {
        const { p } = c;
        const entry = {
          id: c.shop.nextId.feedback,
          uid: c.me.uid,
          content: p.filled('content', '反馈内容', 2000),
          feedType: p.optText('feedType', 20) ?? '',
          hasPicture: p.optText('hasPicture', 10) ?? 'false',
          mobile: p.optText('mobile', 30) ?? '',
          time: shopTime(),
        };
        // The entry is complete and checked before the hourly count is touched, and its id is
        // advanced afterwards. A refused text thus costs neither an attempt nor a number.
        c.withinHour('feedback', LIMITS.feedbackPerHour, `每小时最多提交${LIMITS.feedbackPerHour}条反馈，请稍后再试`);
        c.shop.nextId.feedback++;
        c.shop.feedback.push(entry);
        // One entry was added, so dropping one is enough to hold the limit.
        if (c.shop.feedback.length > LIMITS.feedbackKept) c.shop.feedback.shift();
        return { msg: '感谢您的反馈' };
      },
    },
    '/kelva/getClientOrders': {
      method: 'POST',
      family: 'code',
      login: true,
      run: (c) => {
        const me = c.ownUid();
        const paging = c.p.paging();
        let orders: Order[];
        // Two uses: with an oid it lists the children of one of the caller's orders, otherwise the
        // caller's top-level orders by tab. Children are hidden from the second list because they
        // are reached through their parent.
        if (c.p.has('oid')) {
          const parent = c.myOrder(c.p.int('oid'));
          orders = childrenOf(c.shop, parent);
        } else {
          const tab = c.p.optInt('status');
          // A tab of 0 or below means all orders, the same as none. A positive number without a
          // row, such as 5, is refused below.
          const statuses = tab === null || tab <= 0 ? null : ORDER_TABS[tab];
          if (tab !== null && tab > 0 && !statuses) throw invalid('参数错误：status');
          // filter returns a new array, so the sort does not reorder the shop's own list. Higher
          // ids are newer, so the latest order comes first.
          orders = c.shop.orders
            .filter((o) => o.uid === me.uid && o.parentOid === null && (!statuses || statuses.includes(o.status)))
            .sort((a, b) => b.oid - a.oid);
        }
        return { data: pageOf(orders, paging).map((o) => c.rec.order(o)) };
      },
    },
    '/kelva/getClientOrder': {
      method: 'POST',
      family: 'code',
      login: true,
      run: (c) => ({ data: c.rec.order(c.myOrder(c.p.int('oid'))) }),
    },

    // ---- user
    '/kelva/login': {
      method: 'POST',
      family: 'code',
      run: (c) => {
        const phone = c.p.optText('phone', 20) ?? '';
        const pwd = c.p.optText('pwd', 64) ?? '';
        const now = Date.now();
        const failures = c.shop.loginFailures.get(phone);
        const locked = (until: number) => conflict(`密码错误次数过多，请${seconds(until - now)}秒后再登录`);
        // Tested before the password, so during a lock even the right one is refused, and tries
        // made meanwhile neither count nor prolong it.
        if (failures && failures.lockedUntil > now) throw locked(failures.lockedUntil);
        const user = c.userByPhone(phone);
        // The same answer for an unknown phone and a wrong password, and the same count.
        if (!user || !DIGEST.test(pwd) || hashPassword(pwd, user.pwdSalt) !== user.pwdHash) {
          pruneLoginFailures(c.shop, now);
          // A slip long ago does not count towards a lock today.
          const f = failures && failures.last > now - 10 * 60_000 ? failures : { count: 0, last: now, lockedUntil: 0 };
          f.count += 1;
          f.last = now;
          c.shop.loginFailures.set(phone, f);
          if (f.count >= LIMITS.loginTries) {
            // The tenth wrong try starts the lock and clears the count, so when the minute is over
            // the phone has ten tries again, not one.
            f.count = 0;
            f.lockedUntil = now + LIMITS.loginLockMs;
            throw locked(f.lockedUntil);
          }
          throw invalid('账号或密码错误');
        }
        c.shop.loginFailures.delete(phone);
        // Each login gets its own token of 48 hex digits, and earlier ones stay valid, so a member
        // can be logged in on several devices.
        const token = randomBytes(24).toString('hex');
        c.shop.tokens.set(token, user.uid);
        return { data: c.rec.userEntity(user, token), msg: '登录成功' };
      },
    },
    '/kelva/register': {
      method: 'POST',
      family: 'code',
      run: (c) => {
        const { p } = c;
        const phone = p.optText('phone', 20) ?? '';
        if (!PHONE.test(phone)) throw invalid('手机号码格式不正确');
        const code = p.optText('verifyCode', 10);
        // One path serves two jobs. A "password" without a "pwd" is a reset for an existing
        // account; anything else goes on as a new registration, which sends its password as a
        // digest in "pwd".
        if (p.has('password') && !p.has('pwd')) {
          // Password reset: the new password arrives as typed.
          const password = p.optText('password', 64) ?? '';
          if (password.length < 6 || password.length > 16) throw invalid('密码长度为6-16位');
          const user = c.userByPhone(phone);
          if (!user) throw missing('该手机号未注册');
          c.checkCode(phone, code);
          c.useCode(phone);
          user.pwdSalt = randomBytes(12).toString('hex');
          // The reset receives plain text while login sends an MD5 digest, so it is digested here
          // first. Otherwise the stored hash would not match the next login.
          user.pwdHash = hashPassword(md5(password), user.pwdSalt);
          // Whoever knew the old password is logged out, and the phone's owner may log in again at once.
          c.endSessions(user, false);
          c.shop.loginFailures.delete(phone);
          return { msg: '密码已重置' };
        }
        // Counted per address, and before the code is checked, so that a refusal leaves the code usable.
        const now = Date.now();
        const countKey = `register:${c.address}`;
        const recent = (c.shop.recent.get(countKey) ?? []).filter((t) => t > now - HOUR_MS);
        if (recent.length >= LIMITS.registrationsPerHour) {
          // Times are appended in order, so the first is the oldest and decides when a place comes
          // free: if it was 50 minutes ago, the answer says 10 minutes.
          throw conflict(`注册过于频繁，请${Math.ceil((recent[0] + HOUR_MS - now) / 60_000)}分钟后再试`);
        }
        const pwd = p.optText('pwd', 64) ?? '';
        if (!DIGEST.test(pwd)) throw invalid('参数错误：pwd');
        if (c.userByPhone(phone)) throw conflict('该手机号已注册');
        const inviteCode = p.optText('inviteCode', 24) ?? '';
        // The invite code is optional, but one that is given must be some member's current code.
        if (inviteCode !== '' && !c.shop.users.some((u) => u.inviteCode === inviteCode)) throw invalid('邀请码无效');
        // The last check on purpose: a phone already registered or a bad invite code is reported
        // without costing a try or using up the code. The uid is drawn after it, so failed
        // attempts take no numbers.
        c.checkCode(phone, code);
        c.useCode(phone);
        const uid = c.shop.nextId.uid++;
        const pwdSalt = randomBytes(12).toString('hex');
        c.shop.users.push({
          uid,
          phone,
          pwdSalt,
          pwdHash: hashPassword(pwd, pwdSalt),
          nick: `用户${phone.slice(-4)}`,
          avatar: null,
          sex: 1,
          type: 2,
          balance: 0,
          inviteCode: `ZR${uid.toString(36).toUpperCase()}`,
        });
        // Written at the very end, so the limit counts accounts created, not attempts.
        c.shop.recent.set(countKey, [...recent, now]);
        return { msg: '注册成功' };
      },
    },
    '/kelva/sendCode': {
      method: 'POST',
      family: 'code',
      run: (c) => {
        const phone = c.p.optText('phone', 20) ?? '';
        if (!PHONE.test(phone)) throw invalid('手机号码格式不正确');
        const now = Date.now();
        const last = c.shop.verifyCodes.get(phone);
        // Asked before the overall limit, so a phone that must wait is told its own waiting time.
        // Using a code does not shorten it, as the send time stays in the record.
        if (last && last.sentAt + LIMITS.codeResendMs > now) {
          throw conflict(`请${seconds(last.sentAt + LIMITS.codeResendMs - now)}秒后再获取验证码`);
        }
        // The full walk is made when the map has reached its limit. If nothing can be dropped, the
        // second test refuses, so live codes are not pushed out by new requests.
        if (c.shop.verifyCodes.size >= LIMITS.liveCodes) pruneCodes(c.shop, now);
        if (c.shop.verifyCodes.size >= LIMITS.liveCodes) throw conflict('短信发送繁忙，请稍后再试');
        c.shop.verifyCodes.set(phone, { sentAt: now, expires: now + VERIFY_CODE_LIFETIME_MS, wrongTries: 0 });
        c.log(`[短信] 发送至 ${phone} 的验证码：${DEMO_VERIFY_CODE}`);
        return { msg: '验证码已发送' };
      },
    },
    '/kelva/getUser': {
      method: 'POST',
      family: 'code',
      login: true,
      run: (c) => ({ data: c.rec.userInfo(c.ownUid()) }),
    },
    '/kelva/editUser': {
      method: 'POST',
      family: 'code',
      login: true,
      run: (c) => {
        const me = c.ownUid();
        const nick = c.p.filled('nick', '昵称', 20);
        const avatar = c.p.optText('avatar', 500);
        // All three fields are checked before the first is written, so a refusal changes nothing.
        // For the avatar, absent keeps the present one and an empty text removes it.
        if (avatar !== null && avatar !== '' && !isPublicUrl(avatar)) throw invalid('参数错误：avatar');
        const sex = c.p.optInt('sex');
        if (sex !== null && ![0, 1, 2].includes(sex)) throw invalid('参数错误：sex');
        me.nick = nick;
        if (avatar !== null) me.avatar = avatar === '' ? null : avatar;
        if (sex !== null) me.sex = sex;
        return { msg: '保存成功' };
      },
    },
    '/kelva/editPassword': {
      method: 'POST',
      family: 'code',
      login: true,
      run: (c) => {
        const me = c.ownUid();
        const oldPassword = c.p.optText('oldPassword', 64) ?? '';
        const newPassword = c.p.optText('newPassword', 64) ?? '';
        if (!DIGEST.test(newPassword)) throw invalid('参数错误：newPassword');
        // Both passwords arrive as digests. The form is tested first, and a malformed old password
        // gets the same answer as a wrong one.
        if (!DIGEST.test(oldPassword) || hashPassword(oldPassword, me.pwdSalt) !== me.pwdHash) {
          throw invalid('原密码错误');
        }
        // A fresh salt goes with every new password, so the hash changes even if the same password
        // is set again. The salt must be stored before hashing, since the next line reads it.
        me.pwdSalt = randomBytes(12).toString('hex');
        me.pwdHash = hashPassword(newPassword, me.pwdSalt);
        c.endSessions(me, true);
        return { msg: '密码修改成功' };
      },
    },
    '/kelva/editPhone': {
      method: 'POST',
      family: 'code',
      login: true,
      run: (c) => {
        const me = c.ownUid();
        const phone = c.p.optText('phone', 20) ?? '';
        if (!PHONE.test(phone)) throw invalid('手机号码格式不正确');
        const owner = c.userByPhone(phone);
        // The caller's own present number is allowed, so confirming it again is not an error. The
        // code checked next is the one sent to the new number, which shows that the caller can
        // read messages there.
        if (owner && owner !== me) throw conflict('该手机号已被其他账号使用');
        c.checkCode(phone, c.p.optText('verifyCode', 10));
        c.useCode(phone);
        me.phone = phone;
        // The phone is half of the login, as the password is: the member's other logins end with it.
        c.endSessions(me, true);
        return { msg: '手机号修改成功' };
      },
    },
    '/kelva/getInviteCode': {
      method: 'POST',
      family: 'code',
      login: true,
      run: (c) => {
        // A new code on every request; it replaces the last one, which no longer works.
        const me = c.ownUid();
        me.inviteCode = `ZR${randomBytes(3).toString('hex').toUpperCase()}`;
        return { extra: { inviteCode: me.inviteCode } };
      },
    },
    '/kelva/getBeanBill': {
      method: 'POST',
      family: 'code',
      login: true,
      run: (c) => {
        // The filter yields a copy, so sorting leaves the shop's order alone; the highest ufid,
        // the latest entry, comes first.
        const mine = c.shop.bills.filter((b) => b.uid === c.me.uid).sort((a, b) => b.ufid - a.ufid);
        return { data: pageOf(mine, c.p.paging()).map((b) => c.rec.bill(b)) };
      },
    },
    '/kelva/getCashoutAccount': {
      method: 'POST',
      family: 'code',
      login: true,
      run: (c) => ({
        data: c.shop.accounts.filter((a) => a.uid === c.me.uid).map((a) => c.rec.cashoutAccount(a)),
      }),
    },
    '/kelva/editCashoutAccount': {
      method: 'POST',
      family: 'code',
      login: true,
      run: (c) => {
        const { p } = c;
        const me = c.me;
        const type = p.int('type');
        if (type !== 1 && type !== 3) throw invalid('请选择提现渠道');
        const account = p.filled('account', '账号', 50);
        const name = p.filled('name', '姓名', 30);
        // Type 1 has a fixed bank name and ignores what was sent; type 3 has to name its bank.
        const bank = type === 1 ? '支付宝' : p.filled('bank', '开户银行', 50);
        const paid = p.optInt('paid');
        const mine = c.shop.accounts.find((a) => a.uid === me.uid && (paid === null || a.paid === paid));
        if (paid !== null && !mine) throw missing('提现账号不存在');
        // One account per member: saving without an id replaces the one already kept.
        const saved = mine ?? { paid: c.shop.nextId.paid++, uid: me.uid, account, name, bank, type };
        // Overwrites the fields of an existing record while its paid and uid stay, so earlier
        // withdrawals still point at the same account. For a new record it repeats the same
        // values.
        Object.assign(saved, { account, name, bank, type });
        if (!mine) c.shop.accounts.push(saved);
        return { data: c.rec.cashoutAccount(saved), msg: '保存成功' };
      },
    },
    '/kelva/outBean': {
      method: 'POST',
      family: 'code',
      login: true,
      run: (c) => {
        const me = c.me;
        const paid = c.p.int('paid');
        // The account must be the caller's own; a foreign id is answered like an unknown one.
        if (!c.shop.accounts.some((a) => a.paid === paid && a.uid === me.uid)) throw missing('提现账号不存在');
        // Rounded before the comparisons, so the minimum, the balance, the withdrawal record and
        // the bill all use the same amount.
        const amount = roundMoney(c.p.real('amount'));
        if (amount < MIN_WITHDRAWAL) throw invalid(`提现金额最少为${MIN_WITHDRAWAL}`);
        if (amount > me.balance + 1e-9) throw conflict('企业币余额不足');
        me.balance = roundMoney(me.balance - amount);
        // Read once, so that the withdrawal and its bill carry the same time even if the second
        // changes in between.
        const time = shopTime();
        c.shop.withdrawals.push({ id: c.shop.nextId.withdrawal++, uid: me.uid, paid, amount, time });
        c.shop.bills.push({ ufid: c.shop.nextId.ufid++, uid: me.uid, date: time, amount, type: 3 });
        return { data: { balance: me.balance }, msg: '提现申请已提交' };
      },
    },

    // ---- addresses
    '/kelva/getAddresses': {
      method: 'POST',
      family: 'code',
      login: true,
      run: (c) => {
        const me = c.ownUid();
        return { data: c.shop.addresses.filter((a) => a.uid === me.uid).map((a) => c.rec.address(a)) };
      },
    },
    '/kelva/getDefalutAddress': {
      method: 'POST',
      family: 'code',
      login: true,
      run: (c) => {
        const me = c.ownUid();
        const address = c.shop.addresses.find((a) => a.uid === me.uid && a.isDefault);
        if (!address) throw missing('请添加收货地址');
        return { data: c.rec.address(address) };
      },
    },
    '/kelva/setAddressDefalut': {
      method: 'POST',
      family: 'code',
      login: true,
      run: (c) => {
        const address = c.myAddress(c.p.int('addrid'));
        // Sets and clears in one pass, which leaves the member exactly one default. Addresses of
        // others are skipped.
        for (const a of c.shop.addresses) if (a.uid === c.me.uid) a.isDefault = a === address;
        return { msg: '设置成功' };
      },
    },
    '/kelva/editAddress': {
      method: 'POST',
      family: 'code',
      login: true,
      run: (c) => {
        const me = c.ownUid();
        const { p } = c;
        const addrid = p.optInt('addrid');
        const fields = {
          receiverName: p.filled('receiverName', '收货人', 30),
          receiverPhone: p.filled('receiverPhone', '手机号码', 20),
          receiverProvince: p.filled('receiverProvince', '所在地区', 30),
          receiverCity: p.filled('receiverCity', '所在地区', 30),
          receiverDistrict: p.filled('receiverDistrict', '所在地区', 30),
          receiverAddress: p.filled('receiverAddress', '详细地址', 120),
        };
        // Taken before a new address is added, so its length is the count so far: 0 marks a first
        // address, and the limit of 50 refuses the fifty-first.
        const mine = c.shop.addresses.filter((a) => a.uid === me.uid);
        // A member's first address is the default whatever the flag says.
        const makeDefault = (p.optBool('isDefalut') ?? false) || (addrid === null && mine.length === 0);
        let address: Address;
        if (addrid === null) {
          if (mine.length >= LIMITS.addressesPerMember) {
            throw conflict(`最多保存${LIMITS.addressesPerMember}个收货地址，请先删除不用的地址`);
          }
          address = { addrid: c.shop.nextId.addrid++, uid: me.uid, postCode: null, isDefault: false, ...fields };
          c.shop.addresses.push(address);
        } else {
          address = c.myAddress(addrid);
          Object.assign(address, fields);
        }
        // The member's other defaults are cleared before the saved address gets its flag on the
        // next line. In the opposite order an edited address, being part of this list, would lose
        // the flag again.
        if (makeDefault) for (const a of mine) a.isDefault = false;
        address.isDefault = makeDefault;
        return { data: c.rec.address(address), msg: '保存成功' };
      },
    },
    '/kelva/deleteAddress': {
      method: 'POST',
      family: 'code',
      login: true,
      run: (c) => {
        const address = c.myAddress(c.p.int('addrid'));
        c.shop.addresses = c.shop.addresses.filter((a) => a !== address);
        const rest = c.shop.addresses.filter((a) => a.uid === c.me.uid);
        // The removed object still knows that it was the default, in which case the first address
        // left takes over. Deleting any other address leaves the default where it is.
        if (address.isDefault && rest.length > 0) rest[0].isDefault = true;
        return { msg: '删除成功' };
      },
    },
  };
}

function tokenOf(req: DemoRequest): string | null {
  const header = req.headers.token;
  const token = Array.isArray(header) ? header[0] : header;
  // An empty header counts as no token, and if the header comes as a list its first value is used.
  return token ? token : null;
}

/** Serves a stored buffer, honouring a single byte range (the media player asks for ranges). */
function sendBytes(req: IncomingMessage, res: ServerResponse, data: Buffer, type: string): void {
  // Matches one range with either end left open. Several ranges or another unit do not match, and
  // the whole file is sent with 200, which HTTP allows a server to do.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  const head = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'public, max-age=86400' };
  if (range && (range[1] || range[2])) {
    // Without a first number the range means the last bytes: "bytes=-500" of 2000 bytes starts at
    // 1500. Asking for more than there is starts at 0.
    const start = range[1] ? Number(range[1]) : Math.max(0, data.length - Number(range[2]));
    // An end beyond the file is cut to its last byte, so "bytes=1500-9999" of 2000 bytes ends at
    // 1999. Both ends are inclusive, hence the "+ 1" in the length and in the slice below.
    const end = range[1] && range[2] ? Math.min(Number(range[2]), data.length - 1) : data.length - 1;
    // Nothing to send, as with a start at or past the end. The answer names the full size so that
    // the client can ask again with a valid range.
    if (start > end || start >= data.length) {
      res.writeHead(416, { 'Content-Range': `bytes */${data.length}` });
      res.end();
      return;
    }
    res.writeHead(206, {
      ...head,
      'Content-Range': `bytes ${start}-${end}/${data.length}`,
      'Content-Length': end - start + 1,
    });
    // A HEAD request gets the same headers, length included, but no body.
    res.end(req.method === 'HEAD' ? undefined : data.subarray(start, end + 1));
    return;
  }
  res.writeHead(200, { ...head, 'Content-Length': data.length });
  res.end(req.method === 'HEAD' ? undefined : data);
}

/**
 * Ties one shop, one upload store and one signing key together. The functions below close over the
 * variable "shop", not over its first value, so they must go on reading it by name and not keep a
 * copy.
 */
export function createApi(opts: { log: (line: string) => void }): DemoApi {
  let shop = createSampleShop();
  // An avatar or a return voucher still points at its upload: the store never drops that one.
  const store = createObjectStore({
    // Asks the current shop on each call, so an upload becomes free as soon as the last avatar or
    // voucher pointing at it is replaced.
    inUse: (key) =>
      shop.users.some((u) => uploadKeyOf(u.avatar) === key) ||
      shop.orders.some((o) => uploadKeyOf(o.refundImg) === key),
  });
  // Signs the Alipay order texts of this run; nothing outside the server checks them.
  const signKey = randomBytes(32);
  const table = endpoints(signKey);

  const handler =
    (path: string, ep: Endpoint): RouteHandler =>
    (req) => {
      const family = ep.family;
      // A refusal has the same shape as a success, with null data, so clients can read both alike.
      // The HTTP status stays 200 unless the caller names another.
      const refuse = (kind: RefusalKind, msg: string, status = 200) => ({
        status,
        json: { [family]: ENVELOPE[family][kind], msg, data: null },
      });
      if (req.method !== ep.method) return refuse('invalid', '请求方法不支持', 405);
      // A repeated query name keeps its last value. A POST body that is not a JSON object is
      // treated as empty, so the endpoint then reports its first required field as missing.
      const values =
        ep.method === 'GET'
          ? Object.fromEntries(req.query)
          : typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body)
            ? (req.body as Record<string, unknown>)
            : {};
      const token = tokenOf(req);
      // Two steps, token to uid and uid to member. An unknown token ends as null like an absent
      // one: open endpoints then serve a guest, the others refuse.
      const uid = token === null ? undefined : shop.tokens.get(token);
      const user = shop.users.find((u) => u.uid === uid) ?? null;
      if (ep.login && !user) return refuse('login', '请先登录');
      const call = new Call(
        shop,
        new Params(values, ep.method === 'GET'),
        user,
        new Records(shop, req.origin),
        opts.log,
        (member) => store.uploadToken(String(member)),
        req.remote,
        user ? token : null,
      );
      try {
        const reply = ep.run(call);
        // "extra" is spread last, so its names must differ from "msg", "data" and the family key,
        // or they would replace them.
        return {
          json: { [family]: ENVELOPE[family].ok, msg: reply.msg ?? '成功', data: reply.data ?? null, ...reply.extra },
        };
      } catch (err) {
        // Refusals carry a text meant for the client. Any other error is a fault of the server:
        // its stack goes to the log, and the client gets a general sentence with status 500.
        if (err instanceof Refusal) return refuse(err.kind, err.message);
        opts.log(`error ${path}: ${(err as Error).stack ?? String(err)}`);
        return refuse('invalid', '服务器繁忙，请稍后再试', 500);
      }
    };

  const routes = new Map<string, RouteHandler>(Object.entries(table).map(([path, ep]) => [path, handler(path, ep)]));

  return {
    routes,
    mounts: {},
    // Undefined leaves the frame's own limit in force; upload paths get theirs, since files are
    // larger than JSON bodies.
    bodyLimit: (path) => (isUploadPath(path) ? UPLOAD_BODY_LIMIT : undefined),
    raw: (req, res, body, path) => {
      // The paths are tried in turn: pictures, pages, the video, then the upload store, which gets
      // whatever the others did not take. Methods other than GET and HEAD go straight to the
      // store.
      const readable = req.method === 'GET' || req.method === 'HEAD';
      if (readable && path.startsWith('/demo-images/')) {
        const png = pictureFor(path.slice('/demo-images/'.length));
        if (!png) return false;
        sendBytes(req, res, png, 'image/png');
        return true;
      }
      const page = readable ? demoPage(path) : null;
      if (page !== null) {
        // Must be set before sendBytes, which sends the head; writeHead merges headers set earlier
        // with its own.
        res.setHeader('Content-Security-Policy', DEMO_PAGE_POLICY);
        sendBytes(req, res, page, 'text/html; charset=utf-8');
        return true;
      }
      if (readable && path === INTRO_VIDEO_PATH) {
        sendBytes(req, res, introVideo, 'video/mp4');
        return true;
      }
      return store.handle(req, res, body, path);
    },
    reset: () => {
      // Assigns a new shop instead of emptying the old one. A request already running finishes on
      // the shop it was given, and the next one finds the sample data again.
      shop = createSampleShop();
      store.clear();
    },
  };
}
