// @vitest-environment node
// The demo server over real HTTP: every service operation of the client against its path,
// checked for the envelope and for a "data" that the client's records would decode.

import type { AddressInfo } from 'node:net';
import { request as httpRequest, type Server } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFrame } from './frame.ts';
import { createApi, DEMO_VERIFY_CODE, LIMITS } from './api.ts';
import { CAMPING_KEYWORD, md5 } from './data.ts';
import * as S from './record_shapes.ts';

/**
 * Values stay unknown, so each test casts the field it reads. A cast checks nothing at run time,
 * so a field of the wrong type shows up in the assertion or the shape check that follows it.
 */
type JsonMap = Record<string, unknown>;

/**
 * Assigned in beforeAll and closed in afterAll, so one server serves all the tests in turn. What
 * keeps the tests apart is the reset in beforeEach, not a new server.
 */
let server: Server;
/**
 * Holds scheme, host and port without a trailing slash, so every path added to it starts with "/".
 * It gets its value in beforeAll, after the tables in this module are built; code that needs it
 * has to read it inside a function that runs during a test.
 */
let base = '';
/**
 * Collects what the API logs, among it the verification codes that the registration test looks
 * for. It is not emptied between tests, so a search in it has to name something specific, as that
 * test does with both phone and code.
 */
const logLines: string[] = [];

beforeAll(async () => {
  const api = createApi({ log: (line) => logLines.push(line) });
  // With port 0 the system picks a free port, so parallel test runs do not collide. The real port
  // is known once the server listens, which is why the address is read after this call has
  // resolved.
  server = await startFrame({
    port: 0,
    testMode: true,
    routes: api.routes,
    mounts: api.mounts,
    raw: api.raw,
    bodyLimit: api.bodyLimit,
    reset: api.reset,
    // The frame's own log lines are dropped, while those of the API go to logLines through
    // createApi. Mixing them would not break the search there, but would fill the test output.
    log: () => {},
  });
  // address() gives an object with a port for a TCP listener; the string form exists for pipes and
  // sockets in the file system, so the cast holds here.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// close() calls back once the server has stopped and its connections have ended; returning the
// promise makes the test runner wait for that before it leaves the file.
afterAll(() => new Promise<void>((done) => server.close(() => done())));

/**
 * The HTTP status is kept apart from the envelope because the two say different things: a refusal
 * by a service still arrives as JSON with its own code or errno, and the operation tests check
 * both levels.
 */
interface Answer {
  status: number;
  json: JsonMap;
}

/**
 * Sends params as the method demands: in the query for GET, as a JSON body for POST. The token
 * travels in a header named "token", and an undefined token leaves the header out altogether,
 * which is how the identity tests ask for a request without a login.
 */
async function send(method: 'GET' | 'POST', path: string, params?: JsonMap, token?: string): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (token !== undefined) headers.token = token;
  let url = base + path;
  let body: string | undefined;
  if (method === 'GET') {
    // Query values are text, so each goes through String: page 1 becomes "1", and a null would
    // arrive as the word "null" rather than be left out. Pass no key at all for a value that
    // should be absent.
    const query = new URLSearchParams(Object.entries(params ?? {}).map(([k, v]) => [k, String(v)]));
    if ([...query].length > 0) url += `?${query}`;
  } else if (params !== undefined) {
    // A POST without params carries neither a body nor this content type, so operations without
    // arguments, such as getCategories, also cover how the server handles an empty request.
    headers['content-type'] = 'application/json';
    body = JSON.stringify(params);
  }
  const res = await fetch(url, { method, headers, body });
  const text = await res.text();
  // An answer that is not JSON makes this throw and fails the test. Tests that expect plain text,
  // pictures or HTML therefore call fetch directly.
  return { status: res.status, json: JSON.parse(text) as JsonMap };
}

const post = (path: string, params?: JsonMap, token?: string) => send('POST', path, params, token);

/** A POST from another loopback address, as a second client would send it. */
function postFrom(localAddress: string, path: string, params: JsonMap): Promise<JsonMap> {
  const { hostname, port } = new URL(base);
  return new Promise((done, fail) => {
    const headers = { 'content-type': 'application/json' };
    const req = httpRequest({ host: hostname, port, path, method: 'POST', headers, localAddress }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => done(JSON.parse(text) as JsonMap));
    });
    // Without this a failed connection, for instance an address that cannot be bound, would raise
    // an unhandled error event instead of rejecting the promise the test awaits.
    req.on('error', fail);
    req.end(JSON.stringify(params));
  });
}
const get = (path: string, params?: JsonMap, token?: string) => send('GET', path, params, token);

/**
 * The login takes the MD5 of the password, so the hash is made here once. The object is also sent
 * whole as a login body in some tests, uid included.
 */
const SAMPLE = { uid: 10001, phone: '13800000000', pwd: md5('123456') };
/**
 * This second member has no password of its own here: login(OTHER.phone) falls back to the
 * sample's hash, so both sample accounts must keep the same password in the demo data.
 */
const OTHER = { uid: 10002, phone: '13900000000' };

/**
 * Logs in and hands back the session token, failing the test at once if the login is refused.
 * Another login of the same member leaves earlier tokens working, which the session tests under
 * "limits" depend on.
 */
async function login(phone = SAMPLE.phone, pwd = SAMPLE.pwd): Promise<string> {
  const { json } = await post('/kelva/login', { phone, pwd });
  expect(json.code).toBe(20000);
  return (json.data as JsonMap).token as string;
}

/**
 * The sample shopper's current session, replaced before every test. Helpers that take it as a
 * default parameter read it at each call, so a test that resets the server midway has to assign a
 * new one before using them again.
 */
let token = '';

beforeEach(async () => {
  const res = await fetch(`${base}/__test/reset`, { method: 'POST' });
  expect(res.status).toBe(200);
  token = await login();
});

const data = (a: Answer) => a.json.data;

/** What the app's Alipay stand-in answers for a paid order text: the order, its amount, the text's sign. */
function standInPaid(orderText: string, change: (body: JsonMap) => void = () => {}): JsonMap {
  // The order text is a URL-encoded list of fields, so URLSearchParams splits and decodes it.
  // biz_content is itself JSON and has to be parsed a second time to reach the order number and
  // the amount.
  const fields = new URLSearchParams(orderText);
  const biz = JSON.parse(fields.get('biz_content') ?? '{}') as JsonMap;
  // Order number, amount and sign are copied from the text rather than set here, so an unchanged
  // answer agrees with what the server handed out. A test that wants a mismatch makes it through
  // change.
  const body: JsonMap = {
    alipay_trade_app_pay_response: {
      code: '10000',
      msg: 'Success',
      out_trade_no: biz.out_trade_no,
      total_amount: biz.total_amount,
      trade_no: 'DEMO1',
    },
    sign: fields.get('sign'),
    sign_type: fields.get('sign_type'),
  };
  // The change has to run before the body is turned into text, since result carries it as a JSON
  // string; editing the returned object later would not reach the fields inside.
  change(body);
  return { resultStatus: '9000', result: JSON.stringify(body), memo: '' };
}

/**
 * A limit of 100 brings the whole list in one page, so a search through it misses nothing in the
 * sample. extra is spread last and can override the defaults; with the oid of a parent order the
 * answer is its child orders.
 */
async function orders(extra: JsonMap = {}): Promise<JsonMap[]> {
  const a = await post('/kelva/getClientOrders', { page: 1, limit: 100, uid: SAMPLE.uid, token, ...extra }, token);
  return data(a) as JsonMap[];
}

/** The sample shopper's first single order in a status, or the first parent order in it. */
async function orderIn(status: number, parent = false): Promise<JsonMap> {
  // The loose comparison treats a missing itemCount like a null one: both mean a single order.
  // Comparing the result with parent then selects either kind with one expression. With several
  // matches the first in the server's order wins.
  const found = (await orders()).find((o) => o.status === status && (o.itemCount != null) === parent);
  // Failing here names the sample that is missing; without it the caller would stop on reading oid
  // of undefined, far from the cause.
  if (!found) throw new Error(`no ${parent ? 'parent ' : ''}order in status ${status}`);
  return found;
}

/**
 * Builds a check that collects error texts rather than asserting itself, so one failing test can
 * list every field that is wrong. strict is passed through to checkList; the cart, order and bill
 * lists use false.
 */
const nonEmptyList =
  (shape: S.Shape, strict = true) =>
  (a: Answer) => {
    const errors = S.checkList(data(a), shape, strict);
    // An empty list has no element to compare with the shape, so it would pass unnoticed; it is
    // reported as an error of its own. A data that is no array adds nothing here and is left to
    // checkList.
    if (Array.isArray(data(a)) && (data(a) as unknown[]).length === 0) errors.push('data: empty list');
    return errors;
  };
const recordOf = (shape: S.Shape) => (a: Answer) => S.checkShape(data(a), shape);
/**
 * For operations whose data carries nothing worth checking. The test that runs the table has by
 * then looked at the status, at code or errno and at msg, so no further error is the right answer.
 */
const envelopeOnly = () => [];

/**
 * One row of the table that drives two suites: the success test for every operation and the
 * refusal test for those marked as member. family tells which envelope to expect: code 20000 or
 * refusal 102 for "code", errno 0 or refusal 501 for "errno".
 */
interface Operation {
  op: string;
  method: 'GET' | 'POST';
  path: string;
  family: 'code' | 'errno';
  /** Needs a login: without a known token the path refuses. */
  member?: boolean;
  /**
   * A function, because the table is built before the server has a port and before any login.
   * Called inside the test, it sees the fresh token and can first ask the server for ids or send a
   * verification code.
   */
  params?: () => JsonMap | undefined | Promise<JsonMap | undefined>;
  /**
   * Gives back the errors found, an empty list for a good answer. The caller compares with [] so
   * that the texts appear in the failure.
   */
  check: (a: Answer) => string[];
}

/**
 * Each row runs after its own reset, so rows do not depend on one another and may delete or change
 * what they like. A new row also has to be reflected in the two counts of the suite below.
 */
const OPERATIONS: Operation[] = [
  // GoodsService: cart and orders
  {
    op: 'GoodsService.queryCart',
    method: 'POST',
    path: '/kelva/getCartProducts',
    family: 'code',
    member: true,
    // The client sends uid and token in the body too, so the body is built the same way here. The
    // server takes the member from the header; a body token is ignored, as the identity tests show
    // by sending a made-up one.
    params: () => ({ uid: SAMPLE.uid, token }),
    check: nonEmptyList(S.CartEntity, false),
  },
  {
    op: 'GoodsService.addCart',
    method: 'POST',
    path: '/kelva/addToCart',
    family: 'code',
    member: true,
    // Reads the product first so that skuid and both attributes come from the same SKU, here the
    // second one. Ids written down by hand would go stale as soon as the sample data changes.
    params: async () => {
      const p = data(await post('/kelva/getClientProduct', { pid: 1005 })) as JsonMap;
      const sku = (p.sku as JsonMap[])[1];
      return {
        uid: SAMPLE.uid,
        pid: 1005,
        attr1: sku.attr1,
        attr2: sku.attr2,
        num: 2,
        image: (p.images as string[])[0],
        title: p.title,
        skuid: sku.skuid,
        checked: true,
      };
    },
    check: envelopeOnly,
  },
  {
    op: 'GoodsService.updateCart',
    method: 'POST',
    path: '/kelva/updateCart',
    family: 'code',
    member: true,
    params: () => ({ products: [{ cpid: 801, num: 3, checked: false }] }),
    check: envelopeOnly,
  },
  {
    op: 'GoodsService.deleteCart',
    method: 'POST',
    path: '/kelva/deleteCartProduct',
    family: 'code',
    member: true,
    params: () => ({ cpids: [801, 802] }),
    check: envelopeOnly,
  },
  {
    op: 'GoodsService.submitOrder',
    method: 'POST',
    path: '/kelva/confirmOrder',
    family: 'code',
    member: true,
    // Orders the first line of the current cart, so the line, product and SKU ids belong together
    // as the server demands. The quantity is called num in the cart but amount in an order, hence
    // the renaming.
    params: async () => {
      const lines = data(await post('/kelva/getCartProducts', { uid: SAMPLE.uid, token }, token)) as JsonMap[];
      const { cpid, pid, title, attr1, attr2, skuid, image, num } = lines[0];
      return {
        products: [{ cpid, pid, title, attr1, attr2, skuid, image, amount: num }],
        addrid: 302,
        uid: SAMPLE.uid,
      };
    },
    check: recordOf({ oid: 'int', orderNum: 'text', total: 'real' }),
  },
  {
    op: 'GoodsService.payOrder',
    method: 'POST',
    path: '/kelva/payOrder',
    family: 'code',
    member: true,
    // Status 1 is an order still to be paid. Provider 2 asks for an Alipay order text, while
    // provider 3 would pay from the coin balance at once and answer differently.
    params: async () => {
      const o = await orderIn(1);
      return { oid: o.oid, orderNum: o.orderNum, totalMoney: o.total, provider: 2 };
    },
    check: (a) =>
      typeof data(a) === 'string' && (data(a) as string).includes('out_trade_no') ? [] : ['data: no order text'],
  },
  {
    op: 'GoodsService.payInfo',
    method: 'POST',
    path: '/kelva/payInfo',
    family: 'code',
    member: true,
    // Paying takes two steps: payOrder hands out the text, and payInfo brings back the answer made
    // from it. A result for a text the server did not hand out is refused, so the first step
    // cannot be skipped.
    params: async () => {
      const o = await orderIn(1);
      const text = await post(
        '/kelva/payOrder',
        { oid: o.oid, orderNum: o.orderNum, totalMoney: o.total, provider: 2 },
        token,
      );
      return { data: standInPaid(data(text) as string), provider: 2 };
    },
    check: envelopeOnly,
  },
  {
    op: 'GoodsService.editOrderStatus',
    method: 'POST',
    path: '/kelva/editClientOrder',
    family: 'code',
    member: true,
    params: async () => ({ oid: (await orderIn(3)).oid, status: 4 }),
    // The parent status sits beside data, and appears when a child's change leaves all its
    // siblings in one status. For a single order it may be absent, so both absence and an integer
    // pass.
    check: (a) =>
      a.json.parentOrderStatus === undefined || Number.isSafeInteger(a.json.parentOrderStatus)
        ? []
        : ['parentOrderStatus'],
  },
  {
    op: 'GoodsService.editVipOrder',
    method: 'POST',
    path: '/kelva/editVipOrder',
    family: 'code',
    member: true,
    // The order must be a parent one: the same request for a single order is refused, as the
    // parent order test below checks. The new status comes back as data.
    params: async () => ({ oid: (await orderIn(1, true)).oid, status: 14 }),
    check: (a) => (data(a) === 14 ? [] : ['data: not the new parent status']),
  },
  {
    op: 'GoodsService.getRefundInfo',
    method: 'POST',
    path: '/kelva/getRefundInfo',
    family: 'code',
    member: true,
    // Status 7 is the sample order whose return has been shipped, so it has logistics to show. An
    // order in status 6 answers without these fields and would fail the shape.
    params: async () => ({ oid: (await orderIn(7)).oid }),
    // The two fields lie at the top level of the answer and not in data, so the whole JSON is
    // checked instead of going through recordOf.
    check: (a) => S.checkShape(a.json, { refundLogisName: 'text', refundLogisNum: 'text' }, 'answer'),
  },
  // GoodsService: goods, topics, quick buy
  {
    op: 'GoodsService.getCategoryGoodsListData',
    method: 'GET',
    path: '/kelva/goods/list',
    family: 'errno',
    params: () => ({ categoryId: 101, page: 1, limit: 100 }),
    check: recordOf(S.GoodsListPage),
  },
  {
    op: 'GoodsService.getGoodsDetailData',
    method: 'GET',
    path: '/kelva/goods/detail',
    family: 'errno',
    params: () => ({ id: 1001 }),
    check: recordOf(S.GoodsDetailEntity),
  },
  {
    op: 'GoodsService.projectSelectionDetail',
    method: 'GET',
    path: '/kelva/topic/detail',
    family: 'errno',
    params: () => ({ id: 1 }),
    check: recordOf(S.ProjectSelectionDetailEntity),
  },
  {
    op: 'GoodsService.projectSelectionRecommend',
    method: 'GET',
    path: '/kelva/topic/related',
    family: 'errno',
    params: () => ({ id: 1 }),
    check: recordOf(S.ProjectSelectionRecommedEntity),
  },
  {
    op: 'GoodsService.buy',
    method: 'POST',
    path: '/kelva/cart/fastadd',
    family: 'errno',
    member: true,
    // The id wanted here belongs to a specification value, not to the goods, so it is taken from
    // the first value of the first specification in the detail answer.
    params: async () => {
      const goods = data(await get('/kelva/goods/detail', { id: 1013 })) as JsonMap;
      const productId = ((goods.specificationList as JsonMap[])[0].valueList as JsonMap[])[0].id;
      return { goodsId: 1013, productId, number: 1, grouponRulesId: 0, grouponLinkId: 0 };
    },
    check: (a) => (Number.isSafeInteger(data(a)) ? [] : ['data: not a cart line id']),
  },
  // CategoryService
  {
    op: 'CategoryService.getCategories',
    method: 'POST',
    path: '/kelva/getCategories',
    family: 'code',
    check: nonEmptyList(S.ParentCategoryEntity),
  },
  {
    op: 'CategoryService.getCategoryTitle',
    method: 'GET',
    path: '/kelva/goods/category',
    family: 'errno',
    params: () => ({ id: 202 }),
    check: recordOf(S.CategoryTitleEntity),
  },
  // HomeService
  {
    op: 'HomeService.getHomeTops',
    method: 'POST',
    path: '/kelva/getTopsList',
    family: 'code',
    check: recordOf(S.HomeTopsList),
  },
  {
    op: 'HomeService.getHomeTaps',
    method: 'POST',
    path: '/kelva/getTaps',
    family: 'code',
    check: nonEmptyList(S.TapEntity),
  },
  {
    op: 'HomeService.getHomePanels',
    method: 'POST',
    path: '/kelva/getHomePanels',
    family: 'code',
    check: nonEmptyList(S.HomePanelEntity),
  },
  {
    op: 'HomeService.getProductSimleData',
    method: 'POST',
    path: '/kelva/getProducts',
    family: 'code',
    params: () => ({ page: 1, limit: 10, cid: 101 }),
    check: nonEmptyList(S.ProductSimpleEntity),
  },
  {
    op: 'HomeService.checkUpdate',
    method: 'POST',
    path: '/kelva/checkUpdate',
    family: 'code',
    params: () => ({ version: '1.0.0', buildNumber: 1, platform: 1 }),
    check: recordOf(S.UpdateEntity),
  },
  {
    op: 'HomeService.getQiniuToken',
    method: 'POST',
    path: '/kelva/utk',
    family: 'code',
    member: true,
    check: recordOf({ utk: 'text' }),
  },
  {
    op: 'HomeService.queryBrandDetail',
    method: 'GET',
    path: '/kelva/brand/detail',
    family: 'errno',
    params: () => ({ id: '1' }),
    check: recordOf(S.BrandDetailEntity),
  },
  // ProductService
  {
    op: 'ProductService.getProductDetailData',
    method: 'POST',
    path: '/kelva/getClientProduct',
    family: 'code',
    params: () => ({ pid: 1001 }),
    check: recordOf(S.ProductDetailEntity),
  },
  {
    op: 'ProductService.guessProduct',
    method: 'POST',
    path: '/kelva/guessProduct',
    family: 'code',
    params: () => ({ cid: 0 }),
    check: nonEmptyList(S.ProductSimpleEntity),
  },
  {
    op: 'ProductService.getProducts',
    method: 'POST',
    path: '/kelva/getProducts',
    family: 'code',
    params: () => ({ page: 1, limit: 10, keyword: 'Zeri' }),
    check: nonEmptyList(S.ProductSimpleEntity),
  },
  // ServiceService
  {
    op: 'ServiceService.getServices',
    method: 'POST',
    path: '/kelva/getServices',
    family: 'code',
    check: nonEmptyList(S.ServiceEntity),
  },
  {
    op: 'ServiceService.getNews',
    method: 'POST',
    path: '/kelva/getNews',
    family: 'code',
    // Page 3 is the part-filled last page of the 26 news, as the paging test counts them (10, 10
    // and 6), so the shape check also covers the end of the list.
    params: () => ({ page: 3, limit: 10 }),
    check: nonEmptyList(S.ServiceEntity),
  },
  {
    op: 'ServiceService.getDetails',
    method: 'POST',
    path: '/kelva/getDetails',
    family: 'code',
    params: () => ({ svid: 101 }),
    check: recordOf({ details: 'text' }),
  },
  // MineService
  {
    op: 'MineService.couponList',
    method: 'GET',
    path: '/kelva/coupon/mylist',
    family: 'errno',
    member: true,
    params: () => ({ page: 1, limit: 20 }),
    check: recordOf(S.CouponListEntity),
  },
  {
    op: 'MineService.footPrint',
    method: 'GET',
    path: '/kelva/footprint/list',
    family: 'errno',
    member: true,
    params: () => ({ page: 1, limit: 10 }),
    check: recordOf(S.FootprintEntity),
  },
  {
    op: 'MineService.deleteFootPrint',
    method: 'POST',
    path: '/kelva/footprint/delete',
    family: 'errno',
    member: true,
    params: () => ({ id: 701 }),
    check: envelopeOnly,
  },
  {
    op: 'MineService.queryCollect',
    method: 'GET',
    path: '/kelva/collect/list',
    family: 'errno',
    member: true,
    params: () => ({ type: 0, page: 1, limit: 10 }),
    check: recordOf(S.CollectEntity),
  },
  {
    op: 'MineService.addOrDeleteCollect',
    method: 'POST',
    path: '/kelva/collect/addordelete',
    family: 'errno',
    member: true,
    // The call toggles. Product 1013 is not a favourite in the sample data, so after the reset
    // this row takes the adding half; the favourite test below does both halves.
    params: () => ({ type: 0, valueId: 1013 }),
    check: (a) => (typeof a.json.msg === 'string' ? [] : ['msg']),
  },
  {
    op: 'MineService.feedback',
    method: 'POST',
    path: '/kelva/feedback/submit',
    family: 'errno',
    member: true,
    params: () => ({ content: '希望增加夜间模式', feedType: '优化建议', hasPicture: 'false', mobile: '13800000000' }),
    check: envelopeOnly,
  },
  {
    op: 'MineService.queryOrder',
    method: 'POST',
    path: '/kelva/getClientOrders',
    family: 'code',
    member: true,
    params: () => ({ page: 1, limit: 10, uid: SAMPLE.uid, token, status: 4 }),
    check: nonEmptyList(S.OrderEntry, false),
  },
  {
    op: 'MineService.queryOrderDetail',
    method: 'POST',
    path: '/kelva/getClientOrder',
    family: 'code',
    member: true,
    params: async () => ({ oid: (await orderIn(3)).oid }),
    check: recordOf(S.OrderEntry),
  },
  // UserService
  {
    op: 'UserService.login',
    method: 'POST',
    path: '/kelva/login',
    family: 'code',
    params: () => ({ phone: SAMPLE.phone, pwd: SAMPLE.pwd }),
    check: recordOf(S.UserEntity),
  },
  {
    op: 'UserService.register',
    method: 'POST',
    path: '/kelva/register',
    family: 'code',
    // Registration needs a code that was sent to this very phone, so the request for it comes
    // first. The getVerifyCode row uses the same number, which works because the reset between
    // them clears the waiting time.
    params: async () => {
      await post('/kelva/sendCode', { phone: '13600000000' });
      return { phone: '13600000000', pwd: md5('abcdef'), inviteCode: 'ZR8K3Q', verifyCode: DEMO_VERIFY_CODE };
    },
    check: envelopeOnly,
  },
  {
    op: 'UserService.getVerifyCode',
    method: 'POST',
    path: '/kelva/sendCode',
    family: 'code',
    params: () => ({ phone: '13600000000' }),
    check: envelopeOnly,
  },
  {
    op: 'UserService.getUserInfo',
    method: 'POST',
    path: '/kelva/getUser',
    family: 'code',
    member: true,
    params: () => ({ uid: SAMPLE.uid }),
    check: recordOf(S.UserInfo),
  },
  {
    op: 'UserService.editUser',
    method: 'POST',
    path: '/kelva/editUser',
    family: 'code',
    member: true,
    params: () => ({ uid: SAMPLE.uid, nick: '新昵称', avatar: `${base}/files/1.png`, sex: 0 }),
    check: envelopeOnly,
  },
  {
    op: 'UserService.editPassword',
    method: 'POST',
    path: '/kelva/editPassword',
    family: 'code',
    member: true,
    // Both passwords travel as MD5 hashes. The change would lock later tests out of the sample
    // account if the reset before each of them did not bring the old password back.
    params: () => ({ uid: SAMPLE.uid, token, oldPassword: SAMPLE.pwd, newPassword: md5('654321') }),
    check: envelopeOnly,
  },
  {
    op: 'UserService.editPhone',
    method: 'POST',
    path: '/kelva/editPhone',
    family: 'code',
    member: true,
    // The code has to go to the new number, not to the one being replaced; a code sent to the old
    // phone is refused, as the member centre tests check.
    params: async () => {
      await post('/kelva/sendCode', { phone: '13500000000' });
      return { uid: SAMPLE.uid, token, phone: '13500000000', verifyCode: DEMO_VERIFY_CODE };
    },
    check: envelopeOnly,
  },
  {
    op: 'UserService.getInviteCode',
    method: 'POST',
    path: '/kelva/getInviteCode',
    family: 'code',
    member: true,
    params: () => ({ token, uid: SAMPLE.uid }),
    check: (a) => (typeof a.json.inviteCode === 'string' ? [] : ['inviteCode']),
  },
  {
    op: 'UserService.getBeanBill',
    method: 'POST',
    path: '/kelva/getBeanBill',
    family: 'code',
    member: true,
    // A page of 10 rows and a non-empty second page require the sample bill to hold more than 10
    // entries.
    params: () => ({ page: 2, limit: 10 }),
    check: nonEmptyList(S.BeanBillEntity, false),
  },
  {
    op: 'UserService.getOutBeanAccount',
    method: 'POST',
    path: '/kelva/getCashoutAccount',
    family: 'code',
    member: true,
    check: nonEmptyList(S.OutBeanAccountEntity),
  },
  {
    op: 'UserService.editOutBeanAccount',
    method: 'POST',
    path: '/kelva/editCashoutAccount',
    family: 'code',
    member: true,
    params: () => ({ account: '6222020000000000', name: '张小泽', bank: '招商银行', type: 3, paid: 1 }),
    check: envelopeOnly,
  },
  {
    op: 'UserService.outBean',
    method: 'POST',
    path: '/kelva/outBean',
    family: 'code',
    member: true,
    // The amount must lie between the minimum of 50 coins and the sample balance of 1288.5; the
    // withdrawal test below probes both edges.
    params: () => ({ paid: 1, amount: 60.5 }),
    check: envelopeOnly,
  },
  // AddressService
  {
    op: 'AddressService.getAddressList',
    method: 'POST',
    path: '/kelva/getAddresses',
    family: 'code',
    member: true,
    params: () => ({ uid: SAMPLE.uid, token }),
    check: nonEmptyList(S.AddressEntity),
  },
  {
    op: 'AddressService.getDefaultAddress',
    method: 'POST',
    path: '/kelva/getDefalutAddress',
    family: 'code',
    member: true,
    params: () => ({ uid: SAMPLE.uid }),
    check: recordOf(S.AddressEntity),
  },
  {
    op: 'AddressService.setAddressDefault',
    method: 'POST',
    path: '/kelva/setAddressDefalut',
    family: 'code',
    member: true,
    params: () => ({ addrid: 303 }),
    check: envelopeOnly,
  },
  {
    op: 'AddressService.editAddress',
    method: 'POST',
    path: '/kelva/editAddress',
    family: 'code',
    member: true,
    params: () => ({
      uid: SAMPLE.uid,
      token,
      addrid: null,
      receiverName: '赵六',
      receiverPhone: '13700001111',
      receiverProvince: '四川省',
      receiverCity: '成都市',
      receiverDistrict: '武侯区',
      receiverAddress: '天府大道北段1700号',
      isDefalut: false,
    }),
    check: envelopeOnly,
  },
  {
    op: 'AddressService.deleteAddress',
    method: 'POST',
    path: '/kelva/deleteAddress',
    family: 'code',
    member: true,
    params: () => ({ addrid: 301 }),
    check: envelopeOnly,
  },
];

describe('every service operation', () => {
  // Guards against a row lost or added by accident. There is one path fewer than operations
  // because two of them, one from HomeService and one from ProductService, both call getProducts.
  it('covers the 55 operations on 54 paths', () => {
    expect(OPERATIONS).toHaveLength(55);
    expect(new Set(OPERATIONS.map((o) => o.path)).size).toBe(54);
  });

  it.each(OPERATIONS)('$op: $method $path', async (operation) => {
    // Awaited before the request itself, since preparing the params may take calls of its own,
    // such as sending a code or looking up an order.
    const params = operation.params ? await operation.params() : undefined;
    // The token goes along even for operations that need no login, as it would from a logged-in
    // client; public paths have to answer with it just as well.
    const answer = await send(operation.method, operation.path, params, token);
    expect(answer.status).toBe(200);
    if (operation.family === 'code') expect(answer.json).toMatchObject({ code: 20000 });
    else expect(answer.json).toMatchObject({ errno: 0 });
    expect(typeof answer.json.msg).toBe('string');
    // Comparing with an empty list rather than checking a length makes the runner print the field
    // errors that the check gathered.
    expect(operation.check(answer)).toEqual([]);
  });
});

describe('identity', () => {
  const members = OPERATIONS.filter((o) => o.member);

  it.each(members)('$path refuses a missing or unknown token', async (operation) => {
    // The params are made with the good token, so the body is valid and the bad header is the one
    // reason left for a refusal. A path that checked its params before the login would otherwise
    // hide behind another error.
    const params = operation.params ? await operation.params() : undefined;
    // undefined leaves the header out, the text sends one that no login has issued. Both must give
    // the same refusal, and the same params serve twice, as a refused call changes nothing.
    for (const bad of [undefined, 'not-a-token']) {
      const { json } = await send(operation.method, operation.path, params, bad);
      if (operation.family === 'code') expect(json).toMatchObject({ code: 102, data: null });
      else expect(json).toMatchObject({ errno: 501 });
      expect(typeof json.msg).toBe('string');
    }
  });

  // The header names the sample shopper while the body claims the second member. The mismatch must
  // be refused outright, not answered with the token holder's own data, and data must be null so
  // that nothing of either member comes along.
  it.each([
    ['/kelva/getUser', { uid: OTHER.uid }],
    ['/kelva/getCartProducts', { uid: OTHER.uid, token: 'ignored' }],
    ['/kelva/getAddresses', { uid: OTHER.uid }],
    ['/kelva/getClientOrders', { page: 1, limit: 10, uid: OTHER.uid }],
  ])('%s refuses a uid that is not the token holder', async (path, params) => {
    const { json } = await post(path, params, token);
    expect(json.code).not.toBe(20000);
    expect(json.data).toBeNull();
  });

  it('refuses orders, addresses and cart lines of another member', async () => {
    const otherToken = await login(OTHER.phone);
    // The ids are read with the second member's own session and then used with the sample
    // shopper's, so they are known to exist. A refusal then comes from ownership, not from an
    // unknown id.
    const [theirOrder] = (await post('/kelva/getClientOrders', { page: 1, limit: 10 }, otherToken)).json
      .data as JsonMap[];
    const [theirAddress] = (await post('/kelva/getAddresses', {}, otherToken)).json.data as JsonMap[];
    const [theirLine] = (await post('/kelva/getCartProducts', {}, otherToken)).json.data as JsonMap[];
    for (const [path, params] of [
      ['/kelva/getClientOrder', { oid: theirOrder.oid }],
      ['/kelva/editClientOrder', { oid: theirOrder.oid, status: 5 }],
      ['/kelva/getClientOrders', { page: 1, limit: 10, oid: theirOrder.oid }],
      ['/kelva/deleteAddress', { addrid: theirAddress.addrid }],
      ['/kelva/deleteCartProduct', { cpid: theirLine.cpid }],
    ] as const) {
      expect((await post(path, params, token)).json.code).not.toBe(20000);
    }
    // A refusal code alone would not show that nothing happened, so the order and the cart are
    // read again as their owner. The second member has one sample cart line, and it must still be
    // there.
    const after = (await post('/kelva/getClientOrder', { oid: theirOrder.oid }, otherToken)).json.data as JsonMap;
    expect(after.status).toBe(theirOrder.status);
    expect((await post('/kelva/getCartProducts', {}, otherToken)).json.data).toHaveLength(1);
  });

  it('takes the user from the token, not from the body', async () => {
    const otherToken = await login(OTHER.phone);
    // The body is empty, so the session is the one source for the user id in the answer.
    const { json } = await post('/kelva/getUser', {}, otherToken);
    expect((json.data as JsonMap).uid).toBe(OTHER.uid);
  });

  it('refuses a wrong password with one message for both causes', async () => {
    const wrongPwd = await post('/kelva/login', { phone: SAMPLE.phone, pwd: md5('1234567') });
    const noUser = await post('/kelva/login', { phone: '13000000000', pwd: SAMPLE.pwd });
    expect(wrongPwd.json.code).not.toBe(20000);
    // The two causes share one text so that the answer does not tell whether a phone is
    // registered.
    expect(noUser.json.msg).toBe(wrongPwd.json.msg);
  });
});

describe('order status changes', () => {
  // Sends the status with no further fields. That is enough for most moves, but a move to 11 or 7
  // needs extra data and would be refused from here for that reason.
  const change = (oid: unknown, status: number) => post('/kelva/editClientOrder', { oid, status }, token);

  it.each([
    [3, 4],
    [1, 8],
    [2, 5],
    [5, 2],
    [3, 11],
    [6, 7],
    [7, 3],
  ])('moves a single order from %i to %i', async (from, to) => {
    const order = await orderIn(from);
    // Two target statuses ask for more than the number: 11 (a return) needs a reason, and 7 (the
    // return was shipped) needs the carrier and its number. The other moves go out with the bare
    // status.
    const extra =
      to === 11
        ? { refundMsg: '质量问题', refundImg: null }
        : to === 7
          ? { refundLogisName: '圆通', refundLogisNum: 'YT1' }
          : {};
    const { json } = await post('/kelva/editClientOrder', { oid: order.oid, status: to, ...extra }, token);
    expect(json.code).toBe(20000);
    // Reads the order again, since the answer to the change reports success but not the stored
    // status.
    expect(((await post('/kelva/getClientOrder', { oid: order.oid }, token)).json.data as JsonMap).status).toBe(to);
  });

  // These pairs are moves a client may not make. They include skipping payment (1 to 4), reviving
  // a cancelled order (8 to 2) and a status that no order has (99). After each refusal the order
  // must still be in the status it came from.
  it.each([
    [1, 4],
    [4, 8],
    [8, 2],
    [13, 5],
    [2, 3],
    [3, 99],
  ])('refuses to move a single order from %i to %i', async (from, to) => {
    const order = await orderIn(from);
    const { json } = await change(order.oid, to);
    expect(json.code).not.toBe(20000);
    expect(typeof json.msg).toBe('string');
    expect(((await post('/kelva/getClientOrder', { oid: order.oid }, token)).json.data as JsonMap).status).toBe(from);
  });

  it('refuses a return without its reason and return logistics without a number', async () => {
    expect((await change((await orderIn(3)).oid, 11)).json.code).not.toBe(20000);
    const shipped = await post(
      '/kelva/editClientOrder',
      { oid: (await orderIn(6)).oid, status: 7, refundLogisName: '圆通' },
      token,
    );
    expect(shipped.json.code).not.toBe(20000);
  });

  it('holds single orders in every status over two pages, and parents with paged children', async () => {
    const all = await orders();
    const singles = all.filter((o) => o.itemCount == null);
    // Array.from yields 1 to 15, and comparing sets demands exactly these: a status without a
    // single sample order fails, and so does one outside the range. Many other tests pick their
    // order by status and need this cover.
    expect(new Set(singles.map((o) => o.status))).toEqual(new Set(Array.from({ length: 15 }, (_, i) => i + 1)));
    const page = async (n: number, extra: JsonMap = {}) =>
      (await post('/kelva/getClientOrders', { page: n, limit: 10, ...extra }, token)).json.data as JsonMap[];
    expect((await page(1)).length).toBe(10);
    expect((await page(2)).length).toBeGreaterThan(0);
    const parent = await orderIn(2, true);
    expect(parent.itemCount).toBe(3);
    expect((await orders({ oid: parent.oid })).map((c) => c.status)).toEqual([2, 2, 2]);
    const large = await orderIn(4, true);
    // This parent has 12 child orders, so pages of 10 give 10 and then 2. It shows that the list
    // of children is paged like the main list.
    expect([(await page(1, { oid: large.oid })).length, (await page(2, { oid: large.oid })).length]).toEqual([10, 2]);
  });

  it('keeps the return logistics as sent and hands them back; a blank reason or text is refused', async () => {
    const waiting = await orderIn(6);
    // Kept as a function because the same question is asked before and after shipping, and the
    // second answer has to come from the server anew.
    const info = async () => (await post('/kelva/getRefundInfo', { oid: waiting.oid }, token)).json;
    const before = await info();
    expect(before.code).toBe(20000);
    // Before anything is shipped the two fields are missing altogether, not null; a client that
    // decodes them as optional text depends on that.
    expect(before).not.toHaveProperty('refundLogisName');
    expect(before).not.toHaveProperty('refundLogisNum');
    const ship = (refundLogisName: string, refundLogisNum: string) =>
      post('/kelva/editClientOrder', { oid: waiting.oid, status: 7, refundLogisName, refundLogisNum }, token);
    expect((await ship('  ', 'YT1')).json).toMatchObject({ msg: '物流公司不能为空' });
    // The blank attempt before this must have left the order in status 6, or this move would fail.
    // The surrounding spaces are sent on purpose: blankness is judged on the trimmed text, but the
    // value is stored as typed, so " YT1 " comes back with its spaces.
    expect((await ship(' 圆通 ', ' YT1 ')).json.code).toBe(20000);
    expect(await info()).toMatchObject({ code: 20000, refundLogisName: ' 圆通 ', refundLogisNum: ' YT1 ' });

    const delivered = await orderIn(3);
    const apply = (refundMsg: string) =>
      post('/kelva/editClientOrder', { oid: delivered.oid, status: 11, refundMsg, refundImg: null }, token);
    // Spaces and a line break count as blank, and the message names the missing reason, so the
    // client can show it as it stands.
    expect((await apply(' \n ')).json).toMatchObject({ msg: '退货原因不能为空' });
  });

  it('reports the parent status once all child orders share one', async () => {
    const parent = await orderIn(3, true);
    const children = await orders({ oid: parent.oid });
    // The children start as 3, 4, 3. Moving the first gives 4, 4, 3, which is still mixed, so no
    // parent status is reported. Moving the third gives 4, 4, 4, and the answer then carries
    // parentOrderStatus 4, which the parent order itself must also show.
    expect(children.map((c) => c.status)).toEqual([3, 4, 3]);
    const first = await change(children[0].oid, 4);
    expect(first.json.code).toBe(20000);
    expect(first.json).not.toHaveProperty('parentOrderStatus');
    const last = await change(children[2].oid, 4);
    expect(last.json).toMatchObject({ code: 20000, parentOrderStatus: 4 });
    expect(((await post('/kelva/getClientOrder', { oid: parent.oid }, token)).json.data as JsonMap).status).toBe(4);
  });

  it('submits a parent order for review and cancels it with its children', async () => {
    const parent = await orderIn(1, true);
    expect((await post('/kelva/editVipOrder', { oid: (await orderIn(1)).oid, status: 14 }, token)).json.code).not.toBe(
      20000,
    );
    expect((await post('/kelva/editVipOrder', { oid: parent.oid, status: 14 }, token)).json).toMatchObject({
      code: 20000,
      data: 14,
    });
    // The parent is in status 14 by now, so this also covers cancelling during review. The
    // cancellation goes through the ordinary status call and has to reach both children.
    expect((await change(parent.oid, 8)).json.code).toBe(20000);
    expect((await orders({ oid: parent.oid })).map((c) => c.status)).toEqual([8, 8]);
  });

  it('gives the stock of a cancelled order back', async () => {
    // Asks for the product on every call, because each step compares the stock the server has at
    // that moment. The second SKU is the one followed throughout.
    const skuOf = async () => {
      const p = data(await post('/kelva/getClientProduct', { pid: 1005 })) as JsonMap;
      return (p.sku as JsonMap[])[1];
    };
    const sku = await skuOf();
    // Ordering the entire stock makes the effect visible from both sides: the number falls to 0
    // when the order is made, and another member's attempt to add a single piece fails for want of
    // stock. The products carry no cpid, so no cart line is involved.
    const all = sku.stock as number;
    const products = [{ pid: 1005, skuid: sku.skuid, amount: all }];
    const made = await post('/kelva/confirmOrder', { products, addrid: 302 }, token);
    expect(made.json.code).toBe(20000);
    expect((await skuOf()).stock).toBe(0);
    const other = await login(OTHER.phone);
    const wanted = { pid: 1005, skuid: sku.skuid, num: 1 };
    expect((await post('/kelva/addToCart', wanted, other)).json.msg).toBe('库存不足');

    expect((await change((made.json.data as JsonMap).oid, 8)).json.code).toBe(20000);
    expect((await skuOf()).stock).toBe(all);
    expect((await post('/kelva/addToCart', wanted, other)).json.code).toBe(20000);
    // Cancelling again gives nothing more back.
    expect((await change((made.json.data as JsonMap).oid, 8)).json.code).not.toBe(20000);
    // The stock goes from its full number to 0 and back to that number once. A second return would
    // show here as twice the stock.
    expect((await skuOf()).stock).toBe(all);
  });

  it('gives the stock of a cancelled parent order back once, through its child orders', async () => {
    const parent = await orderIn(1, true);
    const children = await orders({ oid: parent.oid });
    const items = children.flatMap((c) => c.products as JsonMap[]);
    const stockOf = async (item: JsonMap) => {
      const p = data(await post('/kelva/getClientProduct', { pid: item.pid })) as JsonMap;
      // An order item names its SKU as text, both attributes joined by a space, so the product's
      // SKUs are put into the same form to find the match. If none fits, reading the stock throws
      // and the test fails.
      return (p.sku as JsonMap[]).find((k) => `${String(k.attr1)} ${String(k.attr2)}` === item.sku)!.stock as number;
    };
    const before = await Promise.all(items.map(stockOf));
    expect((await change(parent.oid, 8)).json.code).toBe(20000);
    // Each item's stock must rise by its own amount and no more; giving back for the parent as
    // well as for the children would double it. The sum works per item as long as no two items
    // share a SKU, since a shared one would rise by both amounts.
    expect(await Promise.all(items.map(stockOf))).toEqual(before.map((n, i) => n + (items[i].amount as number)));
  });

  it('pays from the coin balance and writes the bill', async () => {
    const order = await orderIn(1);
    const before = (await post('/kelva/getUser', {}, token)).json.data as JsonMap;
    const paid = await post(
      '/kelva/payOrder',
      { oid: order.oid, orderNum: order.orderNum, totalMoney: order.total, provider: 3 },
      token,
    );
    expect(paid.json.code).toBe(20000);
    const after = (await post('/kelva/getUser', {}, token)).json.data as JsonMap;
    // Compared to two decimals because subtracting decimal amounts in floating point can leave a
    // tiny remainder that means nothing in money.
    expect(after.balance).toBeCloseTo((before.balance as number) - (order.total as number), 2);
    // The bill lists the newest entry first, so the payment just made is the first row of page 1.
    // Its type is 4 and its amount is the order's total without a sign.
    const [latest] = (await post('/kelva/getBeanBill', { page: 1, limit: 10 }, token)).json.data as JsonMap[];
    expect(latest).toMatchObject({ type: 4, amount: order.total });
    // The identical request a second time must fail, as the order is no longer unpaid; otherwise
    // the balance would be charged twice.
    const again = await post(
      '/kelva/payOrder',
      { oid: order.oid, orderNum: order.orderNum, totalMoney: order.total, provider: 3 },
      token,
    );
    expect(again.json.code).not.toBe(20000);
  });

  describe('an Alipay result', () => {
    // Gives back the order text itself, the input for standInPaid. The second argument lets a test
    // ask as another member.
    const payOrder = async (order: JsonMap, t = token) =>
      data(
        await post(
          '/kelva/payOrder',
          { oid: order.oid, orderNum: order.orderNum, totalMoney: order.total, provider: 2 },
          t,
        ),
      ) as string;
    const payInfo = async (result: unknown, t = token) =>
      (await post('/kelva/payInfo', { data: result, provider: 2 }, t)).json;
    const statusOf = async (order: JsonMap) =>
      ((await post('/kelva/getClientOrder', { oid: order.oid }, token)).json.data as JsonMap).status;
    const response = (body: JsonMap) => body.alipay_trade_app_pay_response as JsonMap;

    // Each row turns the order text into a result with one thing wrong: nothing but the status, a
    // cancel status, a missing or different sign, another amount, another order, or a result that
    // cannot be parsed. The rest is left valid where there is a rest, so a refusal points at that
    // one check.
    it.each<[string, (text: string) => unknown]>([
      ['a bare "9000"', () => ({ resultStatus: '9000' })],
      ['a cancel', (text) => ({ ...standInPaid(text), resultStatus: '6001' })],
      ['one without the sign', (text) => standInPaid(text, (b) => delete b.sign)],
      ['one with a made-up sign', (text) => standInPaid(text, (b) => (b.sign = 'bWFkZSB1cA=='))],
      ['one for another amount', (text) => standInPaid(text, (b) => (response(b).total_amount = '0.01'))],
      ['one naming another order', (text) => standInPaid(text, (b) => (response(b).out_trade_no = 'ZR202503155016'))],
      ['one whose result is no JSON', (text) => ({ ...standInPaid(text), result: '{' })],
    ])('%s is refused with a message and the order stays unpaid', async (_name, make) => {
      const order = await orderIn(1);
      const answer = await payInfo(make(await payOrder(order)));
      expect(answer.code).not.toBe(20000);
      // The message is shown to the shopper, so it has to contain at least one visible character;
      // its wording is left open.
      expect(answer.msg).toMatch(/\S/);
      expect(await statusOf(order)).toBe(1);
    });

    it("the stand-in's answer for the text handed out pays the order, once", async () => {
      const order = await orderIn(1);
      const text = await payOrder(order);
      expect((await payInfo(standInPaid(text))).code).toBe(20000);
      expect(await statusOf(order)).toBe(2);
      // The same valid answer arrives a second time. The order is paid by then, so it must be
      // refused rather than counted as another payment.
      expect((await payInfo(standInPaid(text))).code).not.toBe(20000);
    });

    it('counts only for the member the text was handed to, and only once the server handed it out', async () => {
      const order = await orderIn(1);
      const text = await payOrder(order);
      expect((await payInfo(standInPaid(text), await login(OTHER.phone))).code).not.toBe(20000);
      // Once the server no longer has it handed out (a reset forgets the texts), it opens nothing.
      await fetch(`${base}/__test/reset`, { method: 'POST' });
      // The reset ended the session, and statusOf reads this shared variable, so it has to be
      // renewed before going on. The order object fetched earlier stays usable because the reset
      // restores the same sample orders.
      token = await login();
      expect((await payInfo(standInPaid(text))).code).not.toBe(20000);
      expect(await statusOf(order)).toBe(1);
    });

    it('a text handed out earlier for the same order still counts, as the cashier may ask twice', async () => {
      const order = await orderIn(1);
      const first = await payOrder(order);
      await payOrder(order);
      // A newer text does not cancel the older one. A shopper may open the cashier twice and
      // finish in the first window, and that payment has to count.
      expect((await payInfo(standInPaid(first))).code).toBe(20000);
    });
  });

  it('turns the cart lines it orders into an order and refuses a wrong total', async () => {
    const order = await orderIn(1);
    const wrong = await post(
      '/kelva/payOrder',
      { oid: order.oid, orderNum: order.orderNum, totalMoney: 0.01, provider: 3 },
      token,
    );
    expect(wrong.json.code).not.toBe(20000);
    const lines = (await post('/kelva/getCartProducts', {}, token)).json.data as JsonMap[];
    const products = lines.map(({ cpid, pid, skuid, num }) => ({ cpid, pid, skuid, amount: num }));
    const made = await post('/kelva/confirmOrder', { products, addrid: 302 }, token);
    // Price times quantity over all lines, computed here apart from the server. The ticked state
    // plays no part: every line in the request is ordered, so the cart has to be empty afterwards.
    const expected = lines.reduce((sum, l) => sum + (l.price as number) * (l.num as number), 0);
    expect((made.json.data as JsonMap).total).toBeCloseTo(expected, 2);
    expect((await post('/kelva/getCartProducts', {}, token)).json.data).toEqual([]);
  });
});

describe('checkout', () => {
  const cartLines = async (t = token) => (await post('/kelva/getCartProducts', {}, t)).json.data as JsonMap[];

  it('prices an order from its own data, whatever the client sends beside the ids', async () => {
    // The request carries a false title and a price of 0.01, and asks for 2 pieces whatever the
    // cart holds. The total must be twice the price of the cart line: quantity comes from the
    // request, price from the server.
    const [line] = await cartLines();
    const made = await post(
      '/kelva/confirmOrder',
      {
        products: [{ cpid: line.cpid, pid: line.pid, title: '改过的', skuid: line.skuid, amount: 2, price: 0.01 }],
        addrid: 302,
      },
      token,
    );
    expect(made.json.code).toBe(20000);
    expect((made.json.data as JsonMap).total).toBeCloseTo((line.price as number) * 2, 2);
    expect((await cartLines()).map((l) => l.cpid)).not.toContain(line.cpid);
  });

  // The id -1 is a marker, not a value to send. SKU ids are known only at run time, so the test
  // replaces it with a real SKU of the same product that differs from the one in the line.
  it.each<[string, (line: JsonMap) => JsonMap]>([
    ['another product', (line) => ({ cpid: line.cpid, pid: 1003, amount: 1 })],
    ['another SKU of its product', (line) => ({ cpid: line.cpid, pid: line.pid, skuid: -1, amount: 1 })],
  ])('refuses a cart line sent with %s, and leaves the cart as it was', async (_name, entry) => {
    const before = await cartLines();
    const line = before[0];
    const sku = async () => {
      const detail = (await post('/kelva/getClientProduct', { pid: line.pid })).json.data as JsonMap;
      return (detail.sku as JsonMap[]).find((k) => k.skuid !== line.skuid)?.skuid;
    };
    const sent = entry(line);
    if (sent.skuid === -1) sent.skuid = await sku();
    const made = await post('/kelva/confirmOrder', { products: [sent], addrid: 302 }, token);
    expect(made.json.code).not.toBe(20000);
    expect(made.json.msg).toMatch(/\S/);
    // Comparing the whole cart, not just its length, shows that quantities and ticks survived the
    // refusal too.
    expect(await cartLines()).toEqual(before);
  });

  // JSON leaves out a key whose value is undefined, so the second row sends a request with no
  // products field at all, as opposed to an empty list. Neither may create an order, hence the
  // count before and after.
  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('refuses %s', async (_name, products) => {
    const before = (await orders()).length;
    expect((await post('/kelva/confirmOrder', { products, addrid: 302 }, token)).json.code).not.toBe(20000);
    expect(await orders()).toHaveLength(before);
  });

  it("refuses another member's cart line and keeps both carts", async () => {
    const otherToken = await login(OTHER.phone);
    const [theirs] = await cartLines(otherToken);
    const [mine] = await cartLines();
    // The member's own valid line comes first and the foreign one second. A server working line by
    // line would already have used up the first; the request must instead be refused as a whole,
    // with both carts untouched.
    const products = [mine, theirs].map(({ cpid, pid, skuid, num }) => ({ cpid, pid, skuid, amount: num }));
    expect((await post('/kelva/confirmOrder', { products, addrid: 302 }, token)).json.code).not.toBe(20000);
    expect(await cartLines(otherToken)).toHaveLength(1);
    expect((await cartLines()).map((l) => l.cpid)).toContain(mine.cpid);
  });

  it('refuses a coin payment above the balance and leaves balance and order as they were', async () => {
    // Looks for a line that costs more than the sample balance of 1288.5 coins, so that paying for
    // it alone must fail. If no sample line is that dear, the test stops here instead of passing
    // for the wrong reason.
    const line = (await cartLines()).find((l) => (l.price as number) * (l.num as number) > 1288.5)!;
    const made = await post(
      '/kelva/confirmOrder',
      { products: [{ cpid: line.cpid, pid: line.pid, skuid: line.skuid, amount: line.num }], addrid: 302 },
      token,
    );
    const order = made.json.data as JsonMap;
    const pay = { oid: order.oid, orderNum: order.orderNum, totalMoney: order.total, provider: 3 };
    const refused = await post('/kelva/payOrder', pay, token);
    expect(refused.json).toMatchObject({ code: 40900, msg: '企业币余额不足' });
    // A payment touches two records, balance and order. Both are read again, since a refusal that
    // had changed just one of them would leave them out of step.
    expect(((await post('/kelva/getUser', {}, token)).json.data as JsonMap).balance).toBe(1288.5);
    expect(((await post('/kelva/getClientOrder', { oid: order.oid }, token)).json.data as JsonMap).status).toBe(1);
  });

  it("refuses to pay another member's order", async () => {
    const order = await orderIn(1);
    const otherToken = await login(OTHER.phone);
    const pay = { oid: order.oid, orderNum: order.orderNum, totalMoney: order.total, provider: 3 };
    expect((await post('/kelva/payOrder', pay, otherToken)).json.code).not.toBe(20000);
    expect(((await post('/kelva/getClientOrder', { oid: order.oid }, token)).json.data as JsonMap).status).toBe(1);
  });
});

describe('member centre', () => {
  it('registers with the logged verify code only after the code was sent', async () => {
    const form = { phone: '13600000001', pwd: md5('secret1'), inviteCode: '', verifyCode: DEMO_VERIFY_CODE };
    // The code is a fixed demo value, so it must not count until one has been requested for the
    // phone. The wrong attempt that follows the request must not use the code up either, as the
    // right one has to work after it.
    expect((await post('/kelva/register', form)).json.code).not.toBe(20000);
    await post('/kelva/sendCode', { phone: form.phone });
    expect(logLines.some((l) => l.includes(form.phone) && l.includes(DEMO_VERIFY_CODE))).toBe(true);
    expect((await post('/kelva/register', { ...form, verifyCode: '000000' })).json.code).not.toBe(20000);
    expect((await post('/kelva/register', form)).json.code).toBe(20000);
    // Repeating the same form fails, so the code cannot be used for a second registration. The
    // login at the end proves that the account was created with the hash from the form.
    expect((await post('/kelva/register', form)).json.code).not.toBe(20000);
    await login(form.phone, form.pwd);
  });

  it('resets a password sent as typed', async () => {
    await post('/kelva/sendCode', { phone: SAMPLE.phone });
    // The same path serves to reset the password of a phone that already has an account. Here the
    // password arrives as typed in "password", not hashed in "pwd", and the server must hash it
    // itself, which the login with md5('n3wpass') confirms.
    const reset = await post('/kelva/register', {
      phone: SAMPLE.phone,
      password: 'n3wpass',
      verifyCode: DEMO_VERIFY_CODE,
    });
    expect(reset.json.code).toBe(20000);
    expect((await post('/kelva/login', SAMPLE)).json.code).not.toBe(20000);
    await login(SAMPLE.phone, md5('n3wpass'));
  });

  it('refuses a wrong password with a message and lets the reset password in at the next login', async () => {
    const refused = await post('/kelva/login', { phone: SAMPLE.phone, pwd: md5('654321') });
    expect(refused.json.code).not.toBe(20000);
    expect(refused.json.msg).toEqual(expect.stringMatching(/\S/));
    await post('/kelva/sendCode', { phone: SAMPLE.phone });
    await post('/kelva/register', { phone: SAMPLE.phone, password: '654321', verifyCode: DEMO_VERIFY_CODE });
    await login(SAMPLE.phone, md5('654321'));
  });

  it('changes the phone only with a code sent to the new number', async () => {
    const change = { uid: SAMPLE.uid, token, phone: '13500000001', verifyCode: DEMO_VERIFY_CODE };
    // The code is fixed, so the client's value would match here. What must make the change fail is
    // that it was sent to the old phone and not to the new one.
    await post('/kelva/sendCode', { phone: SAMPLE.phone });
    const unsent = await post('/kelva/editPhone', change, token);
    expect(unsent.json.code).not.toBe(20000);
    expect(unsent.json.msg).toEqual(expect.stringMatching(/\S/));
    await post('/kelva/sendCode', { phone: change.phone });
    expect((await post('/kelva/editPhone', { ...change, verifyCode: '000000' }, token)).json.code).not.toBe(20000);
    expect((await post('/kelva/editPhone', change, token)).json.code).toBe(20000);
    expect(((await post('/kelva/getUser', {}, token)).json.data as JsonMap).phone).toBe(change.phone);
    // The password is unchanged, so the default hash still fits; the new phone number alone has
    // replaced the old login name.
    await login(change.phone);
  });

  // The balance is 1288.5 and the minimum 50. So 49.99 falls just below the minimum, 1288.51 asks
  // for 0.01 more than there is, and 50 passes exactly at the edge, leaving 1288.5 - 50 = 1238.5.
  it.each([
    [49.99, false],
    [1288.51, false],
    [50, true],
  ])('withdraws %d coins: accepted %s', async (amount, accepted) => {
    const { json } = await post('/kelva/outBean', { paid: 1, amount }, token);
    expect(json.code === 20000).toBe(accepted);
    const balance = ((await post('/kelva/getUser', {}, token)).json.data as JsonMap).balance;
    expect(balance).toBe(accepted ? 1238.5 : 1288.5);
  });

  it('keeps one default address', async () => {
    await post('/kelva/setAddressDefalut', { addrid: 301 }, token);
    const list = (await post('/kelva/getAddresses', {}, token)).json.data as JsonMap[];
    // Making 301 the default has to clear the mark on the address that had it, so the filtered
    // list must contain this one id and no second.
    expect(list.filter((a) => a.isDefalut).map((a) => a.addrid)).toEqual([301]);
    await post('/kelva/deleteAddress', { addrid: 301 }, token);
    // The default has just been deleted, yet the request for a default address must still succeed.
    expect((await post('/kelva/getDefalutAddress', {}, token)).json.code).toBe(20000);
  });

  it('toggles a favourite', async () => {
    // Uses the total reported by the server and not the length of the page, which stops growing at
    // 10.
    const count = async () =>
      ((await get('/kelva/collect/list', { type: 0, page: 1, limit: 10 }, token)).json.data as JsonMap).total;
    const before = await count();
    await post('/kelva/collect/addordelete', { type: 0, valueId: 1013 }, token);
    expect(await count()).toBe((before as number) + 1);
    await post('/kelva/collect/addordelete', { type: 0, valueId: 1013 }, token);
    expect(await count()).toBe(before);
  });

  it('pages the news', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => post('/kelva/getNews', { page, limit: 10 })));
    // Three pages of 10, 10 and 6 make 26 entries: two full pages and a part-filled one, by which
    // a client can tell that the list has ended.
    expect(pages.map((p) => (p.json.data as unknown[]).length)).toEqual([10, 10, 6]);
  });

  it('ends the flash sale ahead of the server clock', async () => {
    const panels = (await post('/kelva/getHomePanels')).json.data as JsonMap[];
    const flash = panels.find((p) => p.type === 1)!;
    expect(flash.endTime as number).toBeGreaterThan(Date.now());
  });
});

describe('home data', () => {
  it('has every kind of banner, headline and panel the home tab draws', async () => {
    const tops = (await post('/kelva/getTopsList')).json.data as Record<string, JsonMap[]>;
    const banners = tops.banners;
    expect(banners.some((b) => typeof b.pid === 'number')).toBe(true);
    // A banner opens either a product, by its pid, or a web page, by its link. This picks one of
    // the second kind, and its link has to be a full address since it is fetched as it stands.
    const linked = banners.find((b) => b.pid === null && typeof b.link === 'string')!;
    const page = await fetch(linked.link as string);
    expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(await page.text()).toContain('春季焕新节');

    expect(((await post('/kelva/getTaps')).json.data as JsonMap[]).length).toBeGreaterThan(0);

    const panels = (await post('/kelva/getHomePanels')).json.data as JsonMap[];
    // The order matters: the first flash sale is still running, the second is already over, so the
    // home tab can be seen drawing both states.
    const flashEnds = panels.filter((p) => p.type === 1).map((p) => (p.endTime as number) > Date.now());
    expect(flashEnds).toEqual([true, false]);
    expect(panels.some((p) => p.type === 2)).toBe(true);
    // Any panel type other than 1 and 2 is drawn as a wall, and the sample needs one with a banner
    // and one without, the latter marked by null.
    const walls = panels.filter((p) => p.type !== 1 && p.type !== 2);
    expect(walls.some((p) => p.banner !== null) && walls.some((p) => p.banner === null)).toBe(true);
  });

  it('sends its own pages under a policy that lets only this server frame them', async () => {
    const page = await fetch(`${base}/demo-pages/spring-sale.html`);
    const policy = page.headers.get('content-security-policy') ?? '';
    // frame-ancestors 'self' lets pages of the same origin embed this one, which the app needs to
    // show it. default-src 'none' blocks every kind of load that the policy does not allow by
    // name.
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toContain("default-src 'none'");
    expect(page.headers.get('permissions-policy')).toBe('camera=(), microphone=(), geolocation=(), payment=()');
  });

  it('has no page where it keeps none', async () => {
    // Plain objects inherit this name, so a lookup in one would find something although no such
    // page was defined. It must count as unknown like any other missing name.
    expect((await fetch(`${base}/demo-pages/__proto__`)).status).toBe(404);
  });
});

describe('test control', () => {
  it('answers scripted faults once, then the real answer', async () => {
    // The scripted answers form a queue for one path: the first call gets status 500 with "oops",
    // the second gets "[]", and the third finds the queue empty and reaches the real operation.
    const script = await fetch(`${base}/__test/script`, {
      method: 'POST',
      body: JSON.stringify({
        path: '/kelva/getTaps',
        answers: [{ status: 500, body: 'oops', contentType: 'text/plain' }, { body: '[]' }],
      }),
    });
    expect(script.status).toBe(200);
    // Fetched directly because "oops" is not JSON and post() would throw while parsing it.
    const first = await fetch(`${base}/kelva/getTaps`, { method: 'POST' });
    expect([first.status, await first.text()]).toEqual([500, 'oops']);
    expect(await (await fetch(`${base}/kelva/getTaps`, { method: 'POST' })).text()).toBe('[]');
    expect((await post('/kelva/getTaps')).json.code).toBe(20000);
  });

  it('restores the sample data and ends every login on reset', async () => {
    await post('/kelva/deleteCartProduct', { cpids: [801, 802, 803] }, token);
    await fetch(`${base}/__test/reset`, { method: 'POST' });
    // The old token must be refused with 102 even though the member exists again, since the reset
    // restores records but not sessions. After a new login the three deleted lines are back.
    expect((await post('/kelva/getCartProducts', {}, token)).json.code).toBe(102);
    const fresh = await login();
    expect(((await post('/kelva/getCartProducts', {}, fresh)).json.data as unknown[]).length).toBe(3);
  });
});

/**
 * An upload needs this token, and it belongs to the member whose session asked for it. Files are
 * counted per member, so the tests must take care whose session they pass.
 */
async function uploadToken(member: string): Promise<string> {
  return ((await post('/kelva/utk', undefined, member)).json.data as JsonMap).utk as string;
}

/**
 * Mirrors a form upload: the token is a form field here, not a header, and key is the name under
 * which the file can later be fetched from /files/. The four default bytes do where the content
 * does not matter.
 */
function uploadFile(tokenText: string, key: string, bytes: Uint8Array<ArrayBuffer> = new Uint8Array([1, 2, 3, 4])) {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type: 'image/png' }), 'a.png');
  form.append('token', tokenText);
  form.append('key', key);
  form.append('fname', 'a.png');
  return fetch(`${base}/qiniu-upload`, { method: 'POST', body: form });
}

const fileStatus = async (key: string) => (await fetch(`${base}/files/${key}`)).status;

describe('pictures, video and uploads', () => {
  it('serves its own pictures and the product video', async () => {
    const detail = (await post('/kelva/getClientProduct', { pid: 1001 })).json.data as JsonMap;
    for (const url of [(detail.images as string[])[0], detail.video as string]) expect(url.startsWith(base)).toBe(true);
    const png = await fetch((detail.images as string[])[0]);
    expect(png.headers.get('content-type')).toBe('image/png');
    // These are the first four bytes of the PNG signature, so a text or an error page sent with
    // the right content type would not pass.
    expect([...new Uint8Array(await png.arrayBuffer()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // Video players ask for parts of a file, so the server has to honour a range with status 206.
    // Bytes 0 to 7 are enough: an MP4 opens with a four-byte size followed by the type of its
    // first box, "ftyp".
    const part = await fetch(detail.video as string, { headers: { range: 'bytes=0-7' } });
    expect(part.status).toBe(206);
    expect(
      Buffer.from(await part.arrayBuffer())
        .subarray(4, 8)
        .toString(),
    ).toBe('ftyp');
    expect((await fetch(`${base}/demo-images/unknown-1.png`)).status).toBe(404);
  });

  it('hands out a token in Qiniu form and stores what the form upload sends', async () => {
    const utk = ((await post('/kelva/utk', undefined, token)).json.data as JsonMap).utk as string;
    const parts = utk.split(':');
    expect(parts).toHaveLength(3);
    // The third part is URL-safe Base64, so "-" and "_" are turned back into "+" and "/" before
    // decoding. It holds a JSON policy whose deadline is in seconds, which is why the clock's
    // milliseconds are divided by 1000.
    const policy = JSON.parse(
      Buffer.from(parts[2].replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString(),
    ) as JsonMap;
    expect(typeof policy.scope).toBe('string');
    expect(policy.deadline as number).toBeGreaterThan(Date.now() / 1000);

    // A browser sends this request by itself before certain cross-origin uploads and goes on only
    // if the answer permits it; 204 means that no body follows.
    const preflight = await fetch(`${base}/qiniu-upload`, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');

    const upload = (tokenText: string, key: string) => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'image/png' }), 'a.png');
      form.append('token', tokenText);
      form.append('key', key);
      form.append('fname', 'a.png');
      return fetch(`${base}/qiniu-upload`, { method: 'POST', body: form });
    };
    const stored = await upload(utk, '1700000000000.png');
    expect(stored.status).toBe(200);
    expect(await stored.json()).toMatchObject({ key: '1700000000000.png', hash: expect.any(String) as string });
    const file = await fetch(`${base}/files/1700000000000.png`);
    expect([file.status, file.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([1, 2, 3, 4]);

    // Changes the middle part while its length and the other two parts stay as they were, so the
    // token still looks well formed and the policy still reads. The upload must be refused with
    // 401 because the parts no longer belong together.
    const forged = `${parts[0]}:${parts[1].slice(1)}x:${parts[2]}`;
    expect((await upload(forged, 'x.png')).status).toBe(401);
    // The key is used as a file name, so one that climbs out of its folder is a bad request (400)
    // even with a valid token.
    expect((await upload(utk, '../x.png')).status).toBe(400);
  });

  it('takes an upload of a few MB', async () => {
    // Checks that the limit for a request body leaves room for an ordinary photo: 3 MB of zero
    // bytes plus the form around them.
    const stored = await uploadFile(await uploadToken(token), '1700000000001.png', new Uint8Array(3 * 1024 * 1024));
    expect(stored.status).toBe(200);
  });

  it("keeps one member's uploads whatever another uploads, and never drops a file a record points at", async () => {
    const mine = await uploadToken(token);
    expect((await uploadFile(mine, 'mine-avatar.png')).status).toBe(200);
    expect((await uploadFile(mine, 'mine-other.png', new Uint8Array([9]))).status).toBe(200);
    // From here on the avatar file is pointed at by a record, while mine-other.png stays loose.
    // Both must survive the other member's uploads, the first for either reason, the second
    // because each member's files are counted apart.
    await post('/kelva/editUser', { nick: '我', avatar: `${base}/files/mine-avatar.png` }, token);

    const other = await login(OTHER.phone);
    const theirs = await uploadToken(other);
    expect((await uploadFile(theirs, 'their-avatar.png', new Uint8Array([7]))).status).toBe(200);
    await post('/kelva/editUser', { nick: '他', avatar: `${base}/files/their-avatar.png` }, other);
    // 210 uploads are more than one member may keep loose, so the oldest have to give way.
    // their-avatar.png is older than all of them but stays, as the profile points at it;
    // their-0.png is the first to go.
    for (let i = 0; i < 210; i++) {
      expect((await uploadFile(theirs, `their-${i}.png`, new Uint8Array([i % 256, 1]))).status).toBe(200);
    }

    expect(await fileStatus('mine-avatar.png')).toBe(200);
    expect(await fileStatus('mine-other.png')).toBe(200);
    expect(await fileStatus('their-avatar.png')).toBe(200);
    // The member's own oldest loose upload made room for the newest.
    expect(await fileStatus('their-0.png')).toBe(404);
    expect(await fileStatus('their-209.png')).toBe(200);
  });
});

describe('products with partial choices', () => {
  const skusOf = async (pid: number) =>
    ((await post('/kelva/getClientProduct', { pid })).json.data as JsonMap).sku as JsonMap[];

  // Product 1701 has 3 colours and 2 sizes but 5 SKUs instead of 6: the last colour comes in one
  // size. 1702 has one attribute, and 1703 has none yet still one SKU, since something must carry
  // its stock and price. Absent values must be null.
  it.each([
    [
      1701,
      [
        ['米色', '小号'],
        ['米色', '大号'],
        ['黑色', '小号'],
        ['黑色', '大号'],
        ['墨绿', '小号'],
      ],
    ],
    [
      1702,
      [
        ['白色', null],
        ['雾蓝', null],
        ['砖红', null],
      ],
    ],
    [1703, [[null, null]]],
  ])('%i answers its SKU values, absent ones as null', async (pid, pairs) => {
    expect((await skusOf(pid)).map((s) => [s.attr1, s.attr2])).toEqual(pairs);
  });

  it('takes a line of a one-attribute product and of one without attributes into the cart', async () => {
    for (const pid of [1702, 1703]) {
      const [sku] = await skusOf(pid);
      const a = await post(
        '/kelva/addToCart',
        { uid: null, pid, attr1: sku.attr1, attr2: null, num: 1, skuid: sku.skuid, checked: true },
        token,
      );
      expect(a.json.code).toBe(20000);
    }
    const lines = (await post('/kelva/getCartProducts', {}, token)).json.data as JsonMap[];
    // The sample lines all belong to lower product ids, so the filter leaves just the two lines
    // added here. Their absent attributes must come back as null and not as the text "null".
    expect(lines.filter((l) => (l.pid as number) > 1700).map((l) => [l.pid, l.attr1, l.attr2])).toEqual([
      [1702, '白色', null],
      [1703, null, null],
    ]);
  });

  it('gives the older goods page no specification for an absent attribute', async () => {
    const detail = (await get('/kelva/goods/detail', { id: 1702 })).json.data as JsonMap;
    expect((detail.specificationList as JsonMap[]).map((s) => s.name)).toEqual(['颜色']);
  });
});

describe('the cart', () => {
  const cart = async (t: string) => (await post('/kelva/getCartProducts', {}, t)).json.data as JsonMap[];

  it('holds sample lines priced in jiao and fen for one member, none for the key account', async () => {
    const lines = await cart(await login('13100000000'));
    // 0.1 and 0.2 are chosen because their floating-point sum is 0.30000000000000004, so a client
    // that adds the ticked lines without rounding shows it at once. The third line is not ticked
    // and must stay out of such a total.
    expect(lines.map((l) => [l.price, l.num, l.checked])).toEqual([
      [0.1, 1, true],
      [0.2, 1, true],
      [12.5, 2, false],
    ]);
    expect(await cart(await login('13700000000'))).toEqual([]);
  });

  it.each([
    ['another member’s line', [{ cpid: 804, num: 2, checked: true }]],
    ['a quantity of 0', [{ cpid: 801, num: 0, checked: true }]],
    ['a negative quantity', [{ cpid: 802, num: -1, checked: true }]],
  ])('an update with %s is refused and changes no line', async (_name, bad) => {
    const before = await cart(token);
    const products = [{ cpid: 803, num: 5, checked: true }, ...bad];
    expect((await post('/kelva/updateCart', { products }, token)).json.code).not.toBe(20000);
    expect(await cart(token)).toEqual(before);
  });

  it('an update sets every line it names, ticked or not', async () => {
    const products = [
      { cpid: 801, num: 4, checked: false },
      { cpid: 803, num: 2, checked: true },
    ];
    expect((await post('/kelva/updateCart', { products }, token)).json.code).toBe(20000);
    const lines = await cart(token);
    expect(lines.map((l) => [l.cpid, l.num, l.checked])).toEqual([
      [801, 4, false],
      [802, 2, true],
      [803, 2, true],
    ]);
  });

  it('a delete of another member’s line is refused; the own line goes', async () => {
    // 801 is the member's own and 804 belongs to someone else, so the whole request fails and 801
    // stays. The second call uses the single form, cpid, which the path accepts beside the list in
    // cpids.
    expect((await post('/kelva/deleteCartProduct', { cpids: [801, 804] }, token)).json.code).not.toBe(20000);
    expect((await cart(token)).map((l) => l.cpid)).toEqual([801, 802, 803]);
    expect((await post('/kelva/deleteCartProduct', { cpid: 801 }, token)).json.code).toBe(20000);
    expect((await cart(token)).map((l) => l.cpid)).toEqual([802, 803]);
  });
});

describe('category, service and search samples', () => {
  it('a keyword that fills one page and two rows of the next', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((page) => post('/kelva/getProducts', { page, limit: 10, keyword: CAMPING_KEYWORD })),
    );
    expect(pages.map((p) => (p.json.data as unknown[]).length)).toEqual([10, 2, 0]);
    // Takes the twelfth and last hit, the second row of page 2, to check that products from later
    // pages can be opened as well.
    const pid = (data(pages[1]) as JsonMap[])[1].pid;
    expect((await post('/kelva/getClientProduct', { pid })).json.code).toBe(20000);
  });

  it('a first-level category with rows of both layouts, and one without banner', async () => {
    const tree = data(await post('/kelva/getCategories')) as { secondCates: JsonMap[] }[];
    // The client lays out a second-level row by this number, so one first-level category with both
    // values, and one row without a banner, lets every layout be seen on a single screen.
    const rowNums = tree[0].secondCates.map((c) => c.rowNum);
    expect(rowNums).toContain(1);
    expect(rowNums).toContain(2);
    expect(tree[0].secondCates.some((c) => c.banner === null || c.banner === '')).toBe(true);
  });

  it('services with a chat link and with a web link', async () => {
    const links = (data(await post('/kelva/getServices')) as JsonMap[]).map((s) => String(s.link));
    expect(links.some((l) => l.startsWith('mqq://'))).toBe(true);
    expect(links.some((l) => l.startsWith('https://'))).toBe(true);
  });
});

describe('limits', () => {
  // A faked clock left in place would reach into the following tests, whose tokens and waiting
  // times are measured by the same Date.
  afterEach(() => {
    vi.useRealTimers();
  });
  // Only the clock: the sockets keep their own timers.
  const later = (ms: number) => {
    // The server runs in this process, so moving Date moves its clock too, and an hour can pass
    // without waiting. The faked clock then stands still at that moment.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + ms });
  };
  const phone = '13600000002';

  it('a verification code is dead after 5 wrong tries, even for the right one', async () => {
    await post('/kelva/sendCode', { phone });
    const form = { phone, pwd: md5('secret1'), inviteCode: '' };
    const tries = [];
    for (let i = 0; i < LIMITS.codeTries; i += 1)
      tries.push((await post('/kelva/register', { ...form, verifyCode: '000000' })).json.msg);
    // Of the wrong tries, the last allowed one already answers that the code is spent. The correct
    // code fails after it, and a new one can be requested only when the resend wait is over, hence
    // the move of the clock.
    expect(tries.at(-1)).toBe('验证码错误次数过多，请重新获取');
    expect((await post('/kelva/register', { ...form, verifyCode: DEMO_VERIFY_CODE })).json.code).not.toBe(20000);
    later(LIMITS.codeResendMs + 1000);
    await post('/kelva/sendCode', { phone });
    expect((await post('/kelva/register', { ...form, verifyCode: DEMO_VERIFY_CODE })).json.code).toBe(20000);
  });

  it('sends a code to one phone once a minute, and says when to ask again', async () => {
    expect((await post('/kelva/sendCode', { phone })).json.code).toBe(20000);
    const again = await post('/kelva/sendCode', { phone });
    expect(again.json.code).not.toBe(20000);
    // The number of seconds depends on how long the test took so far, so the pattern accepts any.
    expect(again.json.msg).toMatch(/^请\d+秒后再获取验证码$/);
    expect((await post('/kelva/sendCode', { phone: '13600000003' })).json.code).toBe(20000);
    // A code used up does not open the wait early.
    await post('/kelva/register', { phone, pwd: md5('secret1'), inviteCode: '', verifyCode: DEMO_VERIFY_CODE });
    expect((await post('/kelva/sendCode', { phone })).json.code).not.toBe(20000);
    later(LIMITS.codeResendMs + 1000);
    expect((await post('/kelva/sendCode', { phone })).json.code).toBe(20000);
  });

  it("10 wrong passwords lock a phone's login for a minute with a clear message, the right one too", async () => {
    const wrong = { phone: SAMPLE.phone, pwd: md5('wrong1') };
    const answers = [];
    for (let i = 0; i < LIMITS.loginTries; i += 1) answers.push((await post('/kelva/login', wrong)).json.msg);
    // The first nine answers keep the usual text; the tenth wrong try sets the lock and says how
    // long it lasts. From then on the right password gets the same refusal, with code 40900, until
    // the lock has run out.
    expect(answers.slice(0, -1).every((m) => m === '账号或密码错误')).toBe(true);
    expect(answers.at(-1)).toMatch(/^密码错误次数过多，请\d+秒后再登录$/);
    const locked = await post('/kelva/login', SAMPLE);
    expect([locked.json.code, locked.json.msg]).toEqual([40900, expect.stringMatching(/^密码错误次数过多/)]);
    // Other phones log in as ever; an unknown phone counts the same, so its lock tells nothing.
    await login(OTHER.phone, SAMPLE.pwd);
    later(LIMITS.loginLockMs + 1000);
    await login();
  });

  it('a test reset clears every count: codes, locks and hourly caps', async () => {
    await post('/kelva/sendCode', { phone });
    for (let i = 0; i < LIMITS.loginTries; i += 1) await post('/kelva/login', { phone: SAMPLE.phone, pwd: md5('x') });
    for (let i = 0; i < LIMITS.feedbackPerHour; i += 1) await post('/kelva/feedback/submit', { content: '好' }, token);
    // The number has 11 digits as long as n is a single digit: "1330000", n, "000". A limit above
    // 9 would make the last phones too long, so the pattern has to change with it.
    const newcomer = (n: number) => ({ phone: `1330000${n}000`, pwd: md5('secret1'), verifyCode: DEMO_VERIFY_CODE });
    const registered = [];
    // Runs one step beyond the limit on purpose, so the last entry is the refused registration.
    // That proves the cap was reached before the reset; without it the success afterwards would
    // mean nothing.
    for (let n = 0; n <= LIMITS.registrationsPerHour; n += 1) {
      await post('/kelva/sendCode', { phone: newcomer(n).phone });
      registered.push((await post('/kelva/register', newcomer(n))).json.code);
    }
    expect(registered.at(-1)).toBe(40900);
    await fetch(`${base}/__test/reset`, { method: 'POST' });
    expect((await post('/kelva/sendCode', { phone })).json.code).toBe(20000);
    token = await login();
    expect((await post('/kelva/feedback/submit', { content: '好' }, token)).json.errno).toBe(0);
    await post('/kelva/sendCode', { phone: newcomer(9).phone });
    expect((await post('/kelva/register', newcomer(9))).json.code).toBe(20000);
  });

  it.each<[string, () => Promise<Answer>]>([
    [
      'password change',
      () => post('/kelva/editPassword', { oldPassword: SAMPLE.pwd, newPassword: md5('n3wpass') }, token),
    ],
    [
      'phone change',
      async () => {
        await post('/kelva/sendCode', { phone: '13500000002' });
        return post('/kelva/editPhone', { phone: '13500000002', verifyCode: DEMO_VERIFY_CODE }, token);
      },
    ],
  ])("a %s ends the member's other sessions and keeps the one that changed it", async (_name, change) => {
    // Three sessions are open now: two of the sample shopper and one of another member. After the
    // change, the shopper's second session must be dead (102), while the one that made the change
    // and the other member's go on.
    const other = await login();
    const otherMember = await login(OTHER.phone);
    expect((await change()).json.code).toBe(20000);
    expect((await post('/kelva/getUser', {}, other)).json.code).toBe(102);
    expect((await post('/kelva/getUser', {}, token)).json.code).toBe(20000);
    expect((await post('/kelva/getUser', {}, otherMember)).json.code).toBe(20000);
  });

  it(`takes ${LIMITS.registrationsPerHour} new accounts an hour from one address, then says so and leaves the code usable`, async () => {
    const account = (n: number) => ({
      phone: `1360000${String(n).padStart(4, '0')}`,
      pwd: md5('secret1'),
      inviteCode: '',
    });
    const register = async (n: number) => {
      // Each n gives a phone of its own, so the wait between two codes for one number does not get
      // in the way. What is counted here is new accounts from one address.
      await post('/kelva/sendCode', { phone: account(n).phone });
      return (await post('/kelva/register', { ...account(n), verifyCode: DEMO_VERIFY_CODE })).json;
    };
    for (let n = 0; n < LIMITS.registrationsPerHour; n += 1) expect((await register(n)).code).toBe(20000);
    const refused = await register(LIMITS.registrationsPerHour);
    expect([refused.code, refused.msg]).toEqual([40900, expect.stringMatching(/^注册过于频繁，请\d+分钟后再试$/)]);
    // Another address is not held back, and the code that the refusal met still works there.
    const elsewhere = await postFrom('127.0.0.2', '/kelva/register', {
      ...account(LIMITS.registrationsPerHour),
      verifyCode: DEMO_VERIFY_CODE,
    });
    expect(elsewhere.code).toBe(20000);
    // One hour and one second, just past the span over which registrations are counted. The next
    // account takes a fresh number because the refused one has meanwhile been registered from the
    // other address.
    later(3600_000 + 1000);
    expect((await register(LIMITS.registrationsPerHour + 1)).code).toBe(20000);
  });

  it("a password reset ends all the member's sessions", async () => {
    await post('/kelva/sendCode', { phone: SAMPLE.phone });
    await post('/kelva/register', { phone: SAMPLE.phone, password: 'n3wpass', verifyCode: DEMO_VERIFY_CODE });
    // Unlike a password change by a logged-in member, a reset happens without a session, so there
    // is none to spare and even the current token is dead.
    expect((await post('/kelva/getUser', {}, token)).json.code).toBe(102);
  });

  it(`keeps at most ${LIMITS.addressesPerMember} addresses per member, with a message`, async () => {
    const address = {
      receiverName: '张三',
      receiverPhone: '13800000000',
      receiverProvince: '广东省',
      receiverCity: '深圳市',
      receiverDistrict: '南山区',
      receiverAddress: '科技园1号',
    };
    const count = async () => ((await post('/kelva/getAddresses', {}, token)).json.data as unknown[]).length;
    // Starts from the addresses the sample already has and fills up to the limit, so the test
    // holds however many there are. Each request omits addrid and so adds a new address.
    for (let n = await count(); n < LIMITS.addressesPerMember; n += 1) {
      expect((await post('/kelva/editAddress', address, token)).json.code).toBe(20000);
    }
    const refused = await post('/kelva/editAddress', address, token);
    expect([refused.json.code, refused.json.msg]).toEqual([40900, '最多保存50个收货地址，请先删除不用的地址']);
    expect(await count()).toBe(LIMITS.addressesPerMember);
    // Editing one that is kept still works.
    const [first] = (await post('/kelva/getAddresses', {}, token)).json.data as JsonMap[];
    // The store is full, but an addrid makes this an edit of an existing entry. It does not raise
    // the count, so the limit must not block it.
    expect((await post('/kelva/editAddress', { ...address, addrid: first.addrid }, token)).json.code).toBe(20000);
  });

  it(`takes ${LIMITS.feedbackPerHour} feedback entries an hour from a member, then says so`, async () => {
    // Shadows the general send() within this test. The path belongs to the errno family, so
    // success is errno 0, and the cap answers with 409 rather than the 40900 of the other family.
    const send = async (t = token) =>
      (await post('/kelva/feedback/submit', { content: '很好用', feedType: '建议' }, t)).json;
    for (let i = 0; i < LIMITS.feedbackPerHour; i += 1) expect((await send()).errno).toBe(0);
    const refused = await send();
    expect([refused.errno, refused.msg]).toEqual([409, '每小时最多提交10条反馈，请稍后再试']);
    // Another member can still write, so the count is kept per member and not for the server or
    // the address as a whole.
    expect((await send(await login(OTHER.phone))).errno).toBe(0);
    later(3600_000 + 1000);
    expect((await send()).errno).toBe(0);
  });
});
