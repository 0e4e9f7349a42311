/*
 * Calls the service operations against a scripted server and checks the request each one sends,
 * the envelope it accepts and the value its success callback gets. The table holds the ordinary
 * behaviour of an operation; rows flattens it for the first suite, which runs a row with its own
 * success envelope and then with that of the other family. The departures borrow argument form and
 * parameters from the same table but script unusual payloads. Arguments are placed according to
 * the form in the row, because the operations do not share one signature. The last suite covers
 * the cart update sent as a page is hidden, which takes no callbacks and answers a boolean.
 */
import { describe, expect, it, vi } from 'vitest';
import { AddressEntity } from '../../../src/entity/address_entity';
import { BeanBillEntity, OutBeanAccountEntity } from '../../../src/entity/bean_bill_entity';
import { BrandDetailEntity } from '../../../src/entity/brand_detail_entity';
import { CartEntity } from '../../../src/entity/cart_entity';
import { CategoryTitleEntity } from '../../../src/entity/category_title_entity';
import { CollectEntity } from '../../../src/entity/collect_entity';
import { CouponListEntity } from '../../../src/entity/coupon_list_entity';
import { FootprintEntity } from '../../../src/entity/footprint_entity';
import { GoodsDetailEntity } from '../../../src/entity/goods_detail_entity';
import { GoodsEntity } from '../../../src/entity/goods_entity';
import { HomePanelEntity } from '../../../src/entity/home_panel_entity';
import { HomeTopsList } from '../../../src/entity/home_tops_list';
import { OrderEntry } from '../../../src/entity/order_entry';
import { ParentCategoryEntity } from '../../../src/entity/parent_category_entity';
import { ProductDetailEntity } from '../../../src/entity/product_detail_entity';
import { ProductSimpleEntity } from '../../../src/entity/product_simple_entity';
import { ProjectSelectionDetailEntity } from '../../../src/entity/project_selection_detail_entity';
import { ProjectSelectionRecommedEntity } from '../../../src/entity/project_selection_recommed_entity';
import { ServiceEntity } from '../../../src/entity/service_entity';
import { TapEntity } from '../../../src/entity/tap_entity';
import { UpdateEntity } from '../../../src/entity/update_entity';
import { UserEntity, UserInfo } from '../../../src/entity/user_entity';
import { AddressService } from '../../../src/service/address_service';
import { CategoryService } from '../../../src/service/category_service';
import { GoodsService } from '../../../src/service/goods_service';
import { HomeService } from '../../../src/service/home_service';
import { MineService } from '../../../src/service/mine_service';
import { ProductService } from '../../../src/service/product_service';
import { MissingCallbackError } from '../../../src/service/service_frame';
import { GENERIC_FAILURE_TEXT as GENERIC } from '../../../src/utils/failure_text';
import { ServiceService } from '../../../src/service/service_service';
import { UserService } from '../../../src/service/user_service';
import { ToastUtil } from '../../../src/utils/toast_util';
import { BASE, body, json, useScriptedServer, wire, type Script } from '../peer';

/**
 * The keys serve three purposes: test labels, lookup of the class to construct, and the
 * ServiceName type.
 */
const services = {
  GoodsService,
  CategoryService,
  HomeService,
  ProductService,
  ServiceService,
  MineService,
  UserService,
  AddressService,
};
/**
 * Derived from the object above, so a service added there makes the compiler demand an entry for
 * it in the table.
 */
type ServiceName = keyof typeof services;
/**
 * The order in which an operation takes its arguments. A is parameters, success, failure; B is
 * success, failure, parameters; C is parameters, success and an object holding onFail; D is C
 * without parameters; E is C with request options in that object. The two 'list' forms are called
 * exactly like the plain C and D.
 */
type Form = 'A' | 'B' | 'C' | 'D' | 'E' | 'C list' | 'D list';
/**
 * The envelope member that decides success: code must be 20000, errno must be 0.
 */
type Family = 'code' | 'errno';

interface Row {
  /**
   * Has to agree with the real signature. The call helper casts the types away, so a wrong form
   * shows up only when the test runs.
   */
  form: Form;
  method: 'GET' | 'POST';
  /**
   * Without the base address, which the assertions put in front of it.
   */
  path: string;
  family: Family;
  /** What the pages send; null for the operations without parameters. */
  params: Record<string, unknown> | null;
  /** The rest of a minimal successful answer, besides its envelope member. */
  answer: Record<string, unknown>;
  /** What the success callback must receive for it. */
  expected: unknown;
}

/**
 * Positional shorthand for the table. Parameters and answer are both loose records, so the
 * compiler accepts them in swapped order; keep to parameters, answer, expected.
 */
const row = (
  form: Form,
  method: 'GET' | 'POST',
  path: string,
  family: Family,
  params: Record<string, unknown> | null,
  answer: Record<string, unknown>,
  expected: unknown,
): Row => ({ form, method, path, family, params, answer, expected });

/**
 * Wraps a payload in the data member. Rows that pass a bare object instead describe answers with
 * no data, or with members beside it.
 */
const data = (value: unknown) => ({ data: value });
/**
 * Spread into the rows whose parameters include the login. The token text is the same one that the
 * suite expects in the token header of each request.
 */
const TOKEN = { uid: 1, token: 'stored-token' };

/**
 * The inner keys are method names, looked up on a service instance, so they must match exactly,
 * odd spellings included. Answers leave out the envelope member, which the suite adds. Expected
 * entities are built with fromJson because the comparison also checks the class. Some operations
 * unwrap or replace the payload: getCategoryGoodsListData gets { total: 1, list: [...] } and must
 * hand on only the list, editOrderStatus must give parentOrderStatus 8 and not the 1 in data, and
 * deleteCart gives 'success' whatever the 1 in data says.
 */
const table: Record<ServiceName, Record<string, Row>> = {
  GoodsService: {
    queryCart: row('E', 'POST', '/kelva/getCartProducts', 'code', TOKEN, data([{ cpid: 3, price: 2 }]), [
      CartEntity.fromJson({ cpid: 3, price: 2 }),
    ]),
    addCart: row(
      'E',
      'POST',
      '/kelva/addToCart',
      'code',
      { uid: 1, pid: 2, attr1: null, attr2: '红', num: 1, image: 'i.png', title: 't', skuid: 5, checked: true },
      data(null),
      'success',
    ),
    updateCart: row(
      'B',
      'POST',
      '/kelva/updateCart',
      'code',
      { products: [{ cpid: 3, num: 2, checked: false }] },
      {},
      'success',
    ),
    deleteCart: row('B', 'POST', '/kelva/deleteCartProduct', 'code', { cpids: [3, 4] }, data(1), 'success'),
    submitOrder: row(
      'A',
      'POST',
      '/kelva/confirmOrder',
      'code',
      { products: [{ cpid: 3, pid: 2, amount: 1 }], addrid: 7, uid: 1 },
      data({ oid: 9, orderNum: 'N9', total: 12.5 }),
      { oid: 9, orderNum: 'N9', total: 12.5 },
    ),
    payOrder: row(
      'A',
      'POST',
      '/kelva/payOrder',
      'code',
      { oid: 9, orderNum: 'N9', totalMoney: 12.5, provider: 2 },
      data('alipay_sdk=x&sign=y'),
      'alipay_sdk=x&sign=y',
    ),
    payInfo: row(
      'C',
      'POST',
      '/kelva/payInfo',
      'code',
      { data: { resultStatus: '9000' }, provider: 2 },
      data(null),
      null,
    ),
    editOrderStatus: row(
      'A',
      'POST',
      '/kelva/editClientOrder',
      'code',
      { oid: 9, status: 8 },
      { parentOrderStatus: 8, data: 1 },
      8,
    ),
    editVipOrder: row('A', 'POST', '/kelva/editVipOrder', 'code', { oid: 9, status: 14 }, data(14), 14),
    getRefundInfo: row(
      'A',
      'POST',
      '/kelva/getRefundInfo',
      'code',
      { oid: 9 },
      { refundLogisName: '顺丰', refundLogisNum: 'SF1' },
      { code: 20000, refundLogisName: '顺丰', refundLogisNum: 'SF1' },
    ),
    getCategoryGoodsListData: row(
      'C list',
      'GET',
      '/kelva/goods/list',
      'errno',
      { categoryId: 3, page: 1, limit: 100 },
      data({ total: 1, list: [{ id: 11, name: '耳机' }] }),
      [GoodsEntity.fromJson({ id: 11, name: '耳机' })],
    ),
    getGoodsDetailData: row(
      'C',
      'GET',
      '/kelva/goods/detail',
      'errno',
      { id: 11 },
      data({}),
      GoodsDetailEntity.fromJson({}),
    ),
    projectSelectionDetail: row(
      'A',
      'GET',
      '/kelva/topic/detail',
      'errno',
      { id: 2 },
      data({}),
      ProjectSelectionDetailEntity.fromJson({}),
    ),
    projectSelectionRecommend: row(
      'A',
      'GET',
      '/kelva/topic/related',
      'errno',
      { id: 2 },
      data({}),
      ProjectSelectionRecommedEntity.fromJson({}),
    ),
    buy: row(
      'A',
      'POST',
      '/kelva/cart/fastadd',
      'errno',
      { goodsId: 11, productId: 12, number: 1, grouponRulesId: 0, grouponLinkId: 0 },
      data(77),
      77,
    ),
  },
  CategoryService: {
    getCategories: row('D list', 'POST', '/kelva/getCategories', 'code', null, data([{ cid: 1, secondCates: [] }]), [
      ParentCategoryEntity.fromJson({ cid: 1, secondCates: [] }),
    ]),
    getCategoryTitle: row(
      'A',
      'GET',
      '/kelva/goods/category',
      'errno',
      { id: 3 },
      data({}),
      CategoryTitleEntity.fromJson({}),
    ),
  },
  HomeService: {
    getHomeTops: row('D', 'POST', '/kelva/getTopsList', 'code', null, data({}), HomeTopsList.fromJson({})),
    getHomeTaps: row('D list', 'POST', '/kelva/getTaps', 'code', null, data([{}]), [TapEntity.fromJson({})]),
    getHomePanels: row('D list', 'POST', '/kelva/getHomePanels', 'code', null, data([{}]), [
      HomePanelEntity.fromJson({}),
    ]),
    getProductSimleData: row(
      'C list',
      'POST',
      '/kelva/getProducts',
      'code',
      { page: 1, limit: 10, cid: 3 },
      data([{ pid: 1 }]),
      [ProductSimpleEntity.fromJson({ pid: 1 })],
    ),
    checkUpdate: row(
      'C',
      'POST',
      '/kelva/checkUpdate',
      'code',
      { version: '1.0.0', buildNumber: 1, platform: 1 },
      data({}),
      UpdateEntity.fromJson({}),
    ),
    getQiniuToken: row('D', 'POST', '/kelva/utk', 'code', null, data({ utk: 'upload-token' }), { utk: 'upload-token' }),
    queryBrandDetail: row(
      'A',
      'GET',
      '/kelva/brand/detail',
      'errno',
      { id: '1001' },
      data({}),
      BrandDetailEntity.fromJson({}),
    ),
  },
  ProductService: {
    getProductDetailData: row(
      'C',
      'POST',
      '/kelva/getClientProduct',
      'code',
      { pid: 1 },
      data({}),
      ProductDetailEntity.fromJson({}),
    ),
    guessProduct: row('C list', 'POST', '/kelva/guessProduct', 'code', { cid: 3 }, data([]), []),
    getProducts: row(
      'C list',
      'POST',
      '/kelva/getProducts',
      'code',
      { page: 1, limit: 10, keyword: '手机 壳' },
      data([{ pid: 2 }]),
      [ProductSimpleEntity.fromJson({ pid: 2 })],
    ),
  },
  ServiceService: {
    getServices: row('D list', 'POST', '/kelva/getServices', 'code', null, data([{}]), [ServiceEntity.fromJson({})]),
    getNews: row('C list', 'POST', '/kelva/getNews', 'code', { page: 1, limit: 10 }, data([]), []),
    getDetails: row(
      'C',
      'POST',
      '/kelva/getDetails',
      'code',
      { svid: 4 },
      data({ details: '<p>正文</p>' }),
      '<p>正文</p>',
    ),
  },
  MineService: {
    couponList: row('A', 'GET', '/kelva/coupon/mylist', 'errno', { page: 1, limit: 10 }, data({ list: [{ id: 1 }] }), [
      CouponListEntity.fromJson({ list: [{ id: 1 }] }).list![0],
    ]),
    footPrint: row('A', 'GET', '/kelva/footprint/list', 'errno', { page: 1, limit: 10 }, data({ list: [{ id: 2 }] }), [
      FootprintEntity.fromJson({ list: [{ id: 2 }] }).list![0],
    ]),
    deleteFootPrint: row('A', 'POST', '/kelva/footprint/delete', 'errno', { id: 2 }, data(null), 'success'),
    queryCollect: row(
      'A',
      'GET',
      '/kelva/collect/list',
      'errno',
      { type: 0, page: 1, limit: 10 },
      data({ list: [{ id: 3 }] }),
      [CollectEntity.fromJson({ list: [{ id: 3 }] }).list![0]],
    ),
    addOrDeleteCollect: row(
      'A',
      'POST',
      '/kelva/collect/addordelete',
      'errno',
      { type: 0, valueId: 11 },
      { msg: '收藏成功' },
      '收藏成功',
    ),
    feedback: row(
      'A',
      'POST',
      '/kelva/feedback/submit',
      'errno',
      { content: '好', feedType: '建议', hasPicture: 'false', mobile: '13800000000' },
      data({ id: 1 }),
      'success',
    ),
    queryOrder: row(
      'A',
      'POST',
      '/kelva/getClientOrders',
      'code',
      { page: 1, limit: 10, ...TOKEN, status: 1 },
      data([{ oid: 9, total: 3 }]),
      [OrderEntry.fromJson({ oid: 9, total: 3 })],
    ),
    queryOrderDetail: row(
      'A',
      'POST',
      '/kelva/getClientOrder',
      'code',
      { oid: 9 },
      data({ oid: 9, total: 3 }),
      OrderEntry.fromJson({ oid: 9, total: 3 }),
    ),
  },
  UserService: {
    login: row(
      'A',
      'POST',
      '/kelva/login',
      'code',
      { phone: '13800000000', pwd: 'e10adc3949ba59abbe56e057f20f883e' },
      data({ uid: 1, token: 'new-token' }),
      UserEntity.fromJson({ uid: 1, token: 'new-token' }),
    ),
    register: row(
      'A',
      'POST',
      '/kelva/register',
      'code',
      { phone: '13800000000', password: '123456', verifyCode: '246810' },
      data({ uid: 1 }),
      '',
    ),
    getVerifyCode: row('C', 'POST', '/kelva/sendCode', 'code', { phone: '13800000000' }, data(null), null),
    getUserInfo: row(
      'C',
      'POST',
      '/kelva/getUser',
      'code',
      { uid: 1 },
      data({ uid: 1, balance: 10 }),
      UserInfo.fromJson({ uid: 1, balance: 10 }),
    ),
    editUser: row(
      'C',
      'POST',
      '/kelva/editUser',
      'code',
      { uid: 1, nick: '小明', avatar: 'a.png', sex: 1 },
      data(null),
      'success',
    ),
    editPassword: row(
      'C',
      'POST',
      '/kelva/editPassword',
      'code',
      { ...TOKEN, oldPassword: 'a'.repeat(32), newPassword: 'b'.repeat(32) },
      {},
      'success',
    ),
    editPhone: row(
      'C',
      'POST',
      '/kelva/editPhone',
      'code',
      { ...TOKEN, phone: '13900000000', verifyCode: '246810' },
      {},
      'success',
    ),
    getInviteCode: row(
      'C',
      'POST',
      '/kelva/getInviteCode',
      'code',
      { token: 'stored-token', uid: 1 },
      { inviteCode: 'K7Q2' },
      'K7Q2',
    ),
    getBeanBill: row('C', 'POST', '/kelva/getBeanBill', 'code', { page: 1, limit: 10 }, data([{ amount: 5 }]), [
      BeanBillEntity.fromJson({ amount: 5 }),
    ]),
    getOutBeanAccount: row(
      'D',
      'POST',
      '/kelva/getCashoutAccount',
      'code',
      null,
      data([{ paid: 4 }]),
      OutBeanAccountEntity.fromJson({ paid: 4 }),
    ),
    editOutBeanAccount: row(
      'C',
      'POST',
      '/kelva/editCashoutAccount',
      'code',
      { account: 'a@b.c', name: '张三', bank: '支付宝', type: 1 },
      data(null),
      null,
    ),
    outBean: row('C', 'POST', '/kelva/outBean', 'code', { paid: 4, amount: 50.5 }, data(null), null),
  },
  AddressService: {
    getAddressList: row('C list', 'POST', '/kelva/getAddresses', 'code', TOKEN, data([{ addrid: 7 }]), [
      AddressEntity.fromJson({ addrid: 7 }),
    ]),
    getDefaultAddress: row(
      'C list',
      'POST',
      '/kelva/getDefalutAddress',
      'code',
      { uid: 1 },
      data({ addrid: 7, isDefalut: true }),
      AddressEntity.fromJson({ addrid: 7, isDefalut: true }),
    ),
    setAddressDefault: row('A', 'POST', '/kelva/setAddressDefalut', 'code', { addrid: 7 }, {}, 'success'),
    editAddress: row(
      'A',
      'POST',
      '/kelva/editAddress',
      'code',
      {
        ...TOKEN,
        addrid: null,
        receiverName: '李四',
        receiverPhone: '13800000000',
        receiverProvince: '广东省',
        receiverCity: '深圳市',
        receiverDistrict: '南山区',
        receiverAddress: '科技园 1 号',
        isDefalut: false,
      },
      {},
      'success',
    ),
    deleteAddress: row('A', 'POST', '/kelva/deleteAddress', 'code', { addrid: 7 }, {}, 'success'),
  },
};

/**
 * Flattens service and operation into one list of rows with a label such as
 * GoodsService.queryCart. Object.entries widens the keys to string, hence the cast back to
 * ServiceName.
 */
const rows = Object.entries(table).flatMap(([service, ops]) =>
  Object.entries(ops).map(([name, r]) => ({
    label: `${service}.${name}`,
    service: service as ServiceName,
    name,
    ...r,
  })),
);

type Callback = (value: unknown) => void;
/**
 * Loose enough for all argument forms; the price is that the compiler checks neither the order nor
 * the types of the arguments.
 */
type AnyOperation = (...args: unknown[]) => Promise<void>;

/** Calls an operation in its argument form; the named options go only to form E. */
function call(service: ServiceName, name: string, form: Form, params: unknown, onSuccess: Callback, onFail: Callback) {
  // A new instance for each call, so no state kept in a service object passes from one case to the
  // next. The cast goes through unknown because the classes have no index signature.
  const instance = new services[service]() as unknown as Record<string, AnyOperation>;
  // Taken off its instance and called as a bare function, the method would lose this; bind keeps
  // it.
  const op = instance[name].bind(instance);
  // There is no default branch. A form added to the type needs a case here, or nothing is called
  // and undefined comes back.
  switch (form) {
    case 'A':
      // The failure callback is an argument of its own here, not a member of an object as in C, D
      // and E.
      return op(params, onSuccess, onFail);
    case 'B':
      return op(onSuccess, onFail, params);
    case 'C':
    case 'C list':
      return op(params, onSuccess, { onFail });
    case 'D':
    case 'D list':
      // The parameters are not passed on; the rows of these forms have null there.
      return op(onSuccess, { onFail });
    case 'E':
      // The header carries the operation's own name, and the suite later looks for it on the
      // request. That proves that the options travel all the way to the wire.
      return op(params, onSuccess, { onFail, options: { headers: { 'x-probe': name } } });
  }
}

/**
 * Builds the query string that a GET is expected to send. Pairs keep the order of the row's
 * parameters, and the URL is compared as text, so that order must match what goes out: { type: 0,
 * page: 1, limit: 10 } gives type=0&page=1&limit=10. A space is written as a plus sign, where
 * encodeURIComponent alone would give %20.
 */
function query(params: Record<string, unknown>): string {
  return Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v)).replace(/%20/g, '+')}`)
    .join('&');
}

describe('every service operation', () => {
  useScriptedServer();

  it.each(rows)('$label', async (r) => {
    // The one member that marks success for this family; the other family's member is left out
    // entirely.
    const envelope = r.family === 'code' ? { code: 20000 } : { errno: 0 };
    // The envelope is merged with the row's answer, which is why getRefundInfo, handing on the
    // whole answer, expects code 20000 among its members although its row does not list it.
    wire.script = () => json({ ...envelope, ...r.answer });
    // Arrays rather than single variables, so a callback fired twice is caught as well.
    const received: unknown[] = [];
    const failures: unknown[] = [];
    // Null parameters become undefined, the value an omitted argument would have.
    await call(
      r.service,
      r.name,
      r.form,
      r.params ?? undefined,
      (v) => received.push(v),
      (m) => failures.push(m),
    );

    // Checked first, so that a failed operation reports its failure text and not merely an absent
    // success value.
    expect(failures).toEqual([]);
    // The strict comparison wants exactly one call, an instance of the right entity class, and
    // null where null is expected, not undefined.
    expect(received).toStrictEqual([r.expected]);
    const [request] = wire.requests;
    // One operation makes one request. The second run further down adds another, so the request
    // checks have to stay ahead of it.
    expect(wire.requests).toHaveLength(1);
    expect(request.method).toBe(r.method);
    // No argument supplies this header. It must be present on all operations, login and those
    // without parameters included.
    expect(request.headers.token).toBe('stored-token');
    if (r.method === 'GET') {
      // The assertion on params holds because each GET row in the table has parameters; a GET row
      // with null would throw inside query.
      expect(request.url).toBe(`${BASE}${r.path}?${query(r.params!)}`);
      // A GET carries its parameters in the URL alone.
      expect(request.body).toBeUndefined();
    } else {
      // The exact match also shows that a POST adds no query string.
      expect(request.url).toBe(`${BASE}${r.path}`);
      if (r.params === null) {
        // Without parameters nothing is sent, not even an empty object, and so there is no content
        // type either.
        expect(request.body).toBeUndefined();
        expect(request.headers['content-type']).toBeUndefined();
      } else {
        // Compared after parsing, so key order does not matter here as it does for a GET. Null
        // members have to be sent as null: addCart must transmit attr1, and editAddress its
        // addrid.
        expect(JSON.parse(request.body!)).toEqual(r.params);
      }
    }
    if (r.form === 'E') expect(request.headers['x-probe']).toBe(r.name);

    // The other family's success envelope is a failure here, and its "msg" reaches onFail.
    const other = r.family === 'code' ? { errno: 0 } : { code: 20000 };
    // The msg is spread last so that it replaces one in the row itself, as addOrDeleteCollect has.
    // The payload stays the successful one, so only the envelope can explain the failure.
    wire.script = () => json({ ...other, ...r.answer, msg: '拒绝' });
    // Only this array needs emptying; failures was just shown to be empty.
    received.length = 0;
    await call(
      r.service,
      r.name,
      r.form,
      r.params ?? undefined,
      (v) => received.push(v),
      (m) => failures.push(m),
    );
    expect(received).toEqual([]);
    // Just one entry, from the second run: the server's own text and not the generic one.
    expect(failures).toEqual(['拒绝']);
  });
});

// What single operations do beyond the common rows: the list variants and their own payloads.
interface Departure {
  /**
   * Together with name it selects a row of the table, from which only the form and the parameters
   * are used.
   */
  service: ServiceName;
  name: string;
  /**
   * The complete answer, envelope member included, unlike the answer of a table row. That lets an
   * entry leave the envelope out, as 'queryBrandDetail, no errno' does.
   */
  answer: Record<string, unknown>;
  /** ['success', value], ['fail', text], or 'rejects' for an operation called without onFail. */
  outcome: ['success' | 'fail', unknown] | 'rejects';
}

/**
 * Null is not treated alike everywhere: null data is a success for queryCart, a failure for
 * getCategories and a rejection for getServices, which is called here without onFail.
 * getOutBeanAccount reads only the first account, so [{ paid: 1 }, { paid: 'bad' }] succeeds with
 * paid 1, an empty array gives null and [null] is refused. addOrDeleteCollect hands on a numeric
 * msg of 1 unchanged on success, but on failure the same msg is not a text and turns into the
 * generic one.
 */
const departures: Record<string, Departure> = {
  'queryCart, null data': {
    service: 'GoodsService',
    name: 'queryCart',
    answer: { code: 20000, data: null },
    outcome: ['success', null],
  },
  'queryCart, empty array': {
    service: 'GoodsService',
    name: 'queryCart',
    answer: { code: 20000, data: [] },
    outcome: ['success', []],
  },
  'queryCart, element not an object': {
    service: 'GoodsService',
    name: 'queryCart',
    answer: { code: 20000, data: [1] },
    outcome: ['fail', GENERIC],
  },
  'editOrderStatus, no parentOrderStatus': {
    service: 'GoodsService',
    name: 'editOrderStatus',
    answer: { code: 20000, data: 3 },
    outcome: ['success', null],
  },
  'buy, null data': {
    service: 'GoodsService',
    name: 'buy',
    answer: { errno: 0, data: null },
    outcome: ['success', null],
  },
  'getCategoryGoodsListData, empty list': {
    service: 'GoodsService',
    name: 'getCategoryGoodsListData',
    answer: { errno: 0, data: { list: [] } },
    outcome: ['success', []],
  },
  'getCategoryGoodsListData, null data': {
    service: 'GoodsService',
    name: 'getCategoryGoodsListData',
    answer: { errno: 0, data: null },
    outcome: 'rejects',
  },
  'getCategoryGoodsListData, null list': {
    service: 'GoodsService',
    name: 'getCategoryGoodsListData',
    answer: { errno: 0, data: { list: null } },
    outcome: 'rejects',
  },
  'getGoodsDetailData, null data': {
    service: 'GoodsService',
    name: 'getGoodsDetailData',
    answer: { errno: 0, data: null },
    outcome: 'rejects',
  },
  'getCategories, null data': {
    service: 'CategoryService',
    name: 'getCategories',
    answer: { code: 20000, data: null },
    outcome: ['fail', GENERIC],
  },
  'getCategoryTitle, null data': {
    service: 'CategoryService',
    name: 'getCategoryTitle',
    answer: { errno: 0, data: null },
    outcome: ['fail', GENERIC],
  },
  'getHomeTaps, null data': {
    service: 'HomeService',
    name: 'getHomeTaps',
    answer: { code: 20000, data: null },
    outcome: ['success', null],
  },
  'getHomePanels, null element': {
    service: 'HomeService',
    name: 'getHomePanels',
    answer: { code: 20000, data: [{}, null] },
    outcome: ['fail', GENERIC],
  },
  'getHomeTops, null data': {
    service: 'HomeService',
    name: 'getHomeTops',
    answer: { code: 20000, data: null },
    outcome: ['fail', GENERIC],
  },
  'getQiniuToken, null data': {
    service: 'HomeService',
    name: 'getQiniuToken',
    answer: { code: 20000, data: null },
    outcome: ['success', null],
  },
  'queryBrandDetail, no errno': {
    service: 'HomeService',
    name: 'queryBrandDetail',
    answer: { msg: '无此品牌' },
    outcome: ['fail', '无此品牌'],
  },
  'getProductSimleData, null element': {
    service: 'HomeService',
    name: 'getProductSimleData',
    answer: { code: 20000, data: [null] },
    outcome: ['fail', GENERIC],
  },
  'getProductDetailData, null data': {
    service: 'ProductService',
    name: 'getProductDetailData',
    answer: { code: 20000, data: null },
    outcome: 'rejects',
  },
  'guessProduct, refused': {
    service: 'ProductService',
    name: 'guessProduct',
    answer: { code: 500, msg: 'x' },
    outcome: 'rejects',
  },
  'getServices, null data': {
    service: 'ServiceService',
    name: 'getServices',
    answer: { code: 20000, data: null },
    outcome: 'rejects',
  },
  'getDetails, null details': {
    service: 'ServiceService',
    name: 'getDetails',
    answer: { code: 20000, data: { details: null } },
    outcome: ['success', null],
  },
  'getDetails, details not a text': {
    service: 'ServiceService',
    name: 'getDetails',
    answer: { code: 20000, data: { details: 3 } },
    outcome: ['fail', GENERIC],
  },
  'getDetails, null data': {
    service: 'ServiceService',
    name: 'getDetails',
    answer: { code: 20000, data: null },
    outcome: 'rejects',
  },
  'couponList, null list': {
    service: 'MineService',
    name: 'couponList',
    answer: { errno: 0, data: { list: null } },
    outcome: ['success', null],
  },
  'footPrint, null data': {
    service: 'MineService',
    name: 'footPrint',
    answer: { errno: 0, data: null },
    outcome: ['fail', GENERIC],
  },
  'addOrDeleteCollect, no msg': {
    service: 'MineService',
    name: 'addOrDeleteCollect',
    answer: { errno: 0 },
    outcome: ['success', null],
  },
  'addOrDeleteCollect, numeric msg on success': {
    service: 'MineService',
    name: 'addOrDeleteCollect',
    answer: { errno: 0, msg: 1 },
    outcome: ['success', 1],
  },
  'addOrDeleteCollect, numeric msg on failure': {
    service: 'MineService',
    name: 'addOrDeleteCollect',
    answer: { errno: 1, msg: 1 },
    outcome: ['fail', GENERIC],
  },
  'queryOrder, null data': {
    service: 'MineService',
    name: 'queryOrder',
    answer: { code: 20000, data: null },
    outcome: ['success', null],
  },
  'queryOrder, first element null': {
    service: 'MineService',
    name: 'queryOrder',
    answer: { code: 20000, data: [null, { total: 1 }] },
    outcome: ['success', [null, OrderEntry.fromJson({ total: 1 })]],
  },
  'queryOrderDetail, null data': {
    service: 'MineService',
    name: 'queryOrderDetail',
    answer: { code: 20000, data: null },
    outcome: ['fail', GENERIC],
  },
  'login, null data': {
    service: 'UserService',
    name: 'login',
    answer: { code: 20000, data: null },
    outcome: ['fail', GENERIC],
  },
  'getInviteCode, no inviteCode': {
    service: 'UserService',
    name: 'getInviteCode',
    answer: { code: 20000 },
    outcome: ['success', null],
  },
  'getUserInfo, refused': {
    service: 'UserService',
    name: 'getUserInfo',
    answer: { code: 40000, msg: 'x' },
    outcome: 'rejects',
  },
  'getOutBeanAccount, no account': {
    service: 'UserService',
    name: 'getOutBeanAccount',
    answer: { code: 20000, data: [] },
    outcome: ['success', null],
  },
  'getOutBeanAccount, two accounts': {
    service: 'UserService',
    name: 'getOutBeanAccount',
    answer: { code: 20000, data: [{ paid: 1 }, { paid: 'bad' }] },
    outcome: ['success', OutBeanAccountEntity.fromJson({ paid: 1 })],
  },
  'getOutBeanAccount, null data': {
    service: 'UserService',
    name: 'getOutBeanAccount',
    answer: { code: 20000, data: null },
    outcome: 'rejects',
  },
  'getOutBeanAccount, null first account': {
    service: 'UserService',
    name: 'getOutBeanAccount',
    answer: { code: 20000, data: [null] },
    outcome: 'rejects',
  },
  'getBeanBill, null data': {
    service: 'UserService',
    name: 'getBeanBill',
    answer: { code: 20000, data: null },
    outcome: ['success', null],
  },
  'getBeanBill, first element null': {
    service: 'UserService',
    name: 'getBeanBill',
    answer: { code: 20000, data: [null] },
    outcome: ['success', [null]],
  },
  'getAddressList, empty': {
    service: 'AddressService',
    name: 'getAddressList',
    answer: { code: 20000, data: [] },
    outcome: ['success', []],
  },
  'getAddressList, null element': {
    service: 'AddressService',
    name: 'getAddressList',
    answer: { code: 20000, data: [null] },
    outcome: 'rejects',
  },
  'getAddressList, null data': {
    service: 'AddressService',
    name: 'getAddressList',
    answer: { code: 20000, data: null },
    outcome: 'rejects',
  },
  'getDefaultAddress, null data': {
    service: 'AddressService',
    name: 'getDefaultAddress',
    answer: { code: 20000, data: null },
    outcome: ['fail', GENERIC],
  },
  'getDefaultAddress, an array': {
    service: 'AddressService',
    name: 'getDefaultAddress',
    answer: { code: 20000, data: [{ addrid: 1 }] },
    outcome: ['fail', GENERIC],
  },
};

describe('operations with their own payload rules', () => {
  useScriptedServer();

  it.each(Object.entries(departures))('%s', async (_name, d) => {
    // Each departure needs a row of the same service and name; without one, reading the form below
    // would throw.
    const r = table[d.service][d.name];
    // Sent exactly as written, with no envelope added.
    wire.script = () => json(d.answer);
    // Both callbacks write to one list, so comparing it with a single outcome also rules out a
    // call of the other one.
    const calls: [string, unknown][] = [];
    const onSuccess = (v: unknown) => calls.push(['success', v]);
    const onFail = (m: unknown) => calls.push(['fail', m]);
    // Separates the operations whose failure has nowhere to go from those given both callbacks.
    if (d.outcome === 'rejects') {
      // As its pages call it: without onFail.
      const instance = new services[d.service]() as unknown as Record<string, AnyOperation>;
      // The prefix test covers 'D' and 'D list'. The remaining forms get their parameters first,
      // which suits the C forms used by the rejecting entries but would be the wrong order for B.
      const args = r.form.startsWith('D') ? [onSuccess] : [r.params, onSuccess];
      // Called as a member of the instance, so this is kept without the bind that the call helper
      // needs.
      await expect(instance[d.name](...args)).rejects.toBeInstanceOf(MissingCallbackError);
      // The success callback must not have run before the rejection.
      expect(calls).toEqual([]);
    } else {
      await call(d.service, d.name, r.form, r.params ?? undefined, onSuccess, onFail);
      // The outcome is already a pair of callback name and value, the same shape as a recorded
      // call.
      expect(calls).toStrictEqual([d.outcome]);
    }
  });
});

describe('the cart update sent as the page is hidden', () => {
  // Kept under a name here because the first test reads the console through it.
  const log = useScriptedServer();
  // The same parameters as in the table row of updateCart, which sends to the same path.
  const lines = { products: [{ cpid: 3, num: 2, checked: false }] };

  it('goes at once as a keepalive POST with the given token, neither logged nor read from the store', async () => {
    // Held and not awaited yet, so the checks that follow see only what the call did
    // synchronously.
    const accepted = new GoodsService().updateCartOnPageHide(lines, 'tok');
    // Before any turn of the event loop: the page may be gone after this one.
    expect(wire.requests).toHaveLength(1);
    const [request] = wire.requests;
    // With keepalive set, the browser may finish the request after the page that made it is gone.
    expect([request.method, request.url, request.keepalive]).toEqual(['POST', `${BASE}/kelva/updateCart`, true]);
    // Compares the whole set of headers. The token is the argument 'tok' and not the
    // 'stored-token' that the other operations send, which shows that the store was not consulted.
    expect(request.headers).toEqual({ 'content-type': 'application/json; charset=utf-8', token: 'tok' });
    expect(JSON.parse(request.body!)).toEqual(lines);
    // The result is a plain boolean: true when the server accepted the update.
    expect(await accepted).toBe(true);
    // Read after the answer has arrived, so that logging of the response would be noticed as well
    // as that of the request.
    expect([wire.httpLines, log.console()]).toEqual([[], []]);
  });

  // Each way the update can fail must look the same to the caller. The 500 answer carries a
  // successful body, so its status alone makes it a failure, and errno 0 does not count because
  // this operation goes by code. The cast keeps each entry a pair of title and script.
  it.each([
    ['a refusal', () => json({ code: 40001, msg: '拒绝' })],
    ['the other family', () => json({ errno: 0 })],
    ['a status outside 2xx', () => body('{"code":20000}', 500)],
    ['an answer that is not JSON', () => body('<html>')],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ] as [string, Script][])('%s answers false and toasts nothing', async (_name, answer) => {
    wire.script = answer;
    // Installed before the call, so that a toast shown at any point up to the answer is counted.
    const toast = vi.spyOn(ToastUtil, 'showToast');
    // Even the network failure has to come back as false: a rejected promise would throw at this
    // await and fail the test.
    expect(await new GoodsService().updateCartOnPageHide(lines, 'tok')).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });
});
