// The JSON records the client decodes, as kinds per key, and a checker that lists every
// place where a value would fail the client's decoding. Used by the API test: by default a
// key must also be filled in the sample data, unless it is marked optional.

export type Kind =
  | 'int'
  | 'text'
  | 'bool'
  | 'real'
  | 'raw'
  | 'intList'
  | 'textList'
  | { list: Shape; strict?: boolean }
  | { record: Shape };

/**
 * The long form of a shape entry, needed only to carry the optional flag. A bare Kind means a
 * required key, and checkShape brings both forms into this one before it looks at a value.
 */
export interface Field {
  kind: Kind;
  /** May be missing or null in an answer. */
  optional?: boolean;
}

/**
 * Keys a value has beyond those named here are not reported, because checkShape walks the shape
 * and not the value.
 */
export type Shape = Record<string, Kind | Field>;

/**
 * Lets a key be undefined or null, but a value that is present is still checked: opt('int')
 * accepts null and reports '5'.
 */
export const opt = (kind: Kind): Field => ({ kind, optional: true });
/**
 * The strict flag decides only about null elements: lax lists let them pass, strict ones report
 * them. The value itself has to be an array either way.
 */
const list = (shape: Shape, strict = false): Kind => ({ list: shape, strict });
const record = (shape: Shape): Kind => ({ record: shape });

/**
 * Adds to the errors array it is given instead of throwing, so one run reports mismatches from the
 * whole value. Nested calls lengthen the path, which gives entries such as data.products[2].price.
 */
function checkKind(value: unknown, kind: Kind, at: string, errors: string[]): void {
  // JSON.stringify gives undefined for undefined or a function, hence the optional call to slice.
  // The void drops the new length that push returns, so fail can stand in a return of this void
  // function.
  const fail = (what: string): void =>
    void errors.push(`${at}: expected ${what}, got ${JSON.stringify(value)?.slice(0, 80)}`);
  if (kind === 'int') {
    // Refuses numeric strings, fractions, NaN and integers beyond 2^53 - 1, where a number no
    // longer holds each integer exactly.
    if (!Number.isSafeInteger(value)) fail('an integer');
  } else if (kind === 'text') {
    if (typeof value !== 'string') fail('a text');
  } else if (kind === 'bool') {
    if (typeof value !== 'boolean') fail('a boolean');
  } else if (kind === 'real') {
    // Whole numbers pass as well, so a price of 5 is a valid real.
    if (typeof value !== 'number' || !Number.isFinite(value)) fail('a number');
  } else if (kind === 'raw') {
    // Only the list itself is checked; its elements may be anything.
    if (!Array.isArray(value)) fail('a list');
  } else if (kind === 'intList' || kind === 'textList') {
    // The return matters: forEach on a value that is not an array would throw and end the whole
    // check.
    if (!Array.isArray(value)) return fail('a list');
    value.forEach((v, i) => {
      // Null elements pass here, and these two kinds have no strict form to forbid them. Other
      // elements go through the int or text branch, with a path such as data.images[1].
      if (v !== null) checkKind(v, kind === 'intList' ? 'int' : 'text', `${at}[${i}]`, errors);
    });
  } else if ('list' in kind) {
    // A kind written as a string must have its own branch above, because the in operator throws
    // when its right side is a string.
    if (!Array.isArray(value)) return fail('a list');
    value.forEach((v, i) => {
      // Only null gets this leeway. An undefined element goes on to checkShape and is reported as
      // not being an object, in strict and lax lists alike.
      if (v === null) {
        if (kind.strict) errors.push(`${at}[${i}]: null in a strict list`);
      } else checkShape(v, kind.list, `${at}[${i}]`, errors);
    });
  } else {
    // The path stays as it is, since the caller has already added the key of this record.
    checkShape(value, kind.record, at, errors);
  }
}

/**
 * Returns the same array it was given, or a new one for each call without it, so separate checks
 * do not mix their errors. An empty result means the value fits.
 */
export function checkShape(value: unknown, shape: Shape, at = 'data', errors: string[] = []): string[] {
  // Null and arrays also have typeof 'object', so each needs its own test. Without this exit, an
  // array would be reported as a run of missing keys.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    errors.push(`${at}: expected an object, got ${JSON.stringify(value)?.slice(0, 80)}`);
    return errors;
  }
  const map = value as Record<string, unknown>;
  for (const [key, spec] of Object.entries(shape)) {
    // A list or record kind is an object too, but has no 'kind' key, and that tells it from a
    // Field. So 'int' becomes { kind: 'int' }, list(...) is wrapped the same way, and opt('int')
    // is taken as it is.
    const field: Field = typeof spec === 'object' && 'kind' in spec ? spec : { kind: spec };
    const v = map[key];
    // Compared with undefined and null explicitly, so 0, false and an empty text count as present
    // and go on to their kind check.
    if (v === undefined || v === null) {
      if (!field.optional) errors.push(`${at}.${key}: missing`);
      continue;
    }
    checkKind(v, field.kind, `${at}.${key}`, errors);
  }
  return errors;
}

/**
 * For answers whose top level is a bare list. Unlike list(), it is strict unless told otherwise,
 * so a null element is reported as data[0] and so on.
 */
export function checkList(value: unknown, shape: Shape, strict = true, at = 'data'): string[] {
  const errors: string[] = [];
  checkKind(value, list(shape, strict), at, errors);
  return errors;
}

// ---- shared records

export const CartEntity: Shape = {
  cpid: 'int',
  pid: 'int',
  uid: 'int',
  title: 'text',
  abstr: 'text',
  image: 'text',
  skuid: 'int',
  attr1: 'text',
  attr2: 'text',
  price: 'real',
  num: 'int',
  checked: 'bool',
  cid: 'int',
};

export const ProductSimpleEntity: Shape = {
  pid: 'int',
  title: 'text',
  abstr: 'text',
  image: 'text',
  homeImage: 'text',
  minPrice: 'real',
  maxPrice: 'real',
  discount: 'real',
};

/**
 * The key isDefalut is the spelling on the wire. Records.address fills it from isDefault, so a
 * change of spelling has to be made in both places.
 */
export const AddressEntity: Shape = {
  addrid: 'int',
  receiverName: 'text',
  receiverPhone: 'text',
  receiverProvince: 'text',
  receiverCity: 'text',
  receiverDistrict: 'text',
  receiverAddress: 'text',
  postCode: opt('text'),
  isDefalut: 'bool',
};

/**
 * Records.order fills itemCount only for a parent order and sends null otherwise, hence the opt.
 * userName is required, so an order whose uid matches no user is reported as data.userName:
 * missing.
 */
export const OrderEntry: Shape = {
  oid: 'int',
  uid: 'int',
  orderNum: 'text',
  userName: 'text',
  status: 'int',
  createTime: 'text',
  createDate: 'text',
  payTime: opt('text'),
  sendTime: opt('text'),
  receiveTime: opt('text'),
  logisticalName: opt('text'),
  logisticalNum: opt('text'),
  total: 'real',
  itemCount: opt('int'),
  receiverPhone: 'text',
  receiverName: 'text',
  receiverProvince: 'text',
  receiverCity: 'text',
  receiverDistrict: 'text',
  receiverAddress: 'text',
  products: list({ pid: 'int', title: 'text', image: 'text', sku: 'text', price: 'real', amount: 'int' }, true),
};

// ---- user and wallet

export const UserEntity: Shape = { uid: 'int', token: 'text', avatar: 'text', nick: 'text', type: 'int' };

/**
 * A user without a picture passes here, since avatar is optional, but fails UserEntity, where it
 * is required.
 */
export const UserInfo: Shape = {
  uid: 'int',
  nick: 'text',
  avatar: opt('text'),
  sex: 'int',
  phone: 'text',
  waitingPayOrderNum: 'int',
  waitingSendOrderNum: 'int',
  waitingReceiveOrderNum: 'int',
  refundingOrderNum: 'int',
  balance: 'real',
  type: 'int',
};

export const BeanBillEntity: Shape = { ufid: 'int', date: 'text', amount: 'real', type: 'int' };

export const OutBeanAccountEntity: Shape = { paid: 'int', account: 'text', name: 'text', bank: 'text', type: 'int' };

// ---- home, service tab, update

const HomeTopEntity: Shape = {
  tpid: 'int',
  index: 'int',
  type: 'int',
  pid: opt('int'),
  link: opt('text'),
  image: 'text',
  title: 'text',
};

/**
 * Each of the three lists must be there, though an empty array is enough; null or a missing key is
 * reported.
 */
export const HomeTopsList: Shape = {
  banners: list(HomeTopEntity, true),
  btns: list(HomeTopEntity, true),
  imageBtns: list(HomeTopEntity, true),
};

export const TapEntity: Shape = { tid: 'int', content: 'text', pid: opt('int'), link: opt('text') };

/**
 * endTime is optional because Records.panel sends null for panels whose type is not 1.
 */
export const HomePanelEntity: Shape = {
  hpid: 'int',
  type: 'int',
  title: 'text',
  endTime: opt('int'),
  banner: opt('text'),
  pid: opt('int'),
  link: opt('text'),
  products: list(ProductSimpleEntity, true),
};

export const ServiceEntity: Shape = {
  svid: 'int',
  image: 'text',
  title: 'text',
  link: opt('text'),
  type: 'int',
  tag: opt('text'),
};

/**
 * A shape cannot tie keys to each other: hasUpdate true without a url passes this check.
 */
export const UpdateEntity: Shape = { hasUpdate: 'bool', resource: opt('text'), url: opt('text') };

// ---- categories

const CategoryEntity: Shape = {
  cid: 'int',
  title: 'text',
  name1: 'text',
  name2: 'text',
  value1: 'text',
  value2: 'text',
  pid: opt('int'),
  banner: opt('text'),
  link: opt('text'),
  rowNum: 'int',
};

/**
 * In the second categories value1 and value2 are single texts, not lists; Records.secondCategory
 * joins the values with commas.
 */
export const ParentCategoryEntity: Shape = { cid: 'int', title: 'text', secondCates: list(CategoryEntity, true) };

/**
 * pid is a required integer, so a category without a parent has to send a number, not null;
 * Records.goodsCategory sends 0.
 */
const GoodsCategory: Shape = {
  id: 'int',
  name: 'text',
  keywords: 'text',
  desc: 'text',
  pid: 'int',
  iconUrl: 'text',
  picUrl: 'text',
  level: 'text',
  sortOrder: 'int',
  addTime: 'text',
  updateTime: 'text',
  deleted: 'bool',
};

/**
 * All three keys are required, so an answer about a top-level category has to fill parentCategory
 * as well.
 */
export const CategoryTitleEntity: Shape = {
  currentCategory: record(GoodsCategory),
  brotherCategory: list(GoodsCategory),
  parentCategory: record(GoodsCategory),
};

export const BrandDetailEntity: Shape = { id: 'int', name: 'text', desc: 'text', picUrl: 'text', floorPrice: 'real' };

// ---- product detail

export const ProductDetailEntity: Shape = {
  pid: 'int',
  cid: 'int',
  title: 'text',
  abstr: 'text',
  video: opt('text'),
  details: 'text',
  area: 'text',
  name1: 'text',
  name2: 'text',
  images: 'textList',
  discount: 'real',
  minPrice: 'real',
  maxPrice: 'real',
  oriMinPrice: 'real',
  oriMaxPrice: 'real',
  sku: list({ skuid: 'int', attr1: 'text', attr2: 'text', price: 'real', stock: 'int', image: 'text' }),
};

// ---- goods interface

export const GoodsEntity: Shape = {
  id: 'int',
  name: 'text',
  brief: 'text',
  picUrl: 'text',
  isNew: 'bool',
  isHot: 'bool',
  counterPrice: 'real',
  retailPrice: 'real',
};

/**
 * Spread into other shapes, so its three keys stand beside the record's own and not under a key.
 * The spreads run when the module loads, so this constant must be declared before the shapes that
 * use it.
 */
const stamp: Shape = { addTime: 'text', updateTime: 'text', deleted: 'bool' };

/**
 * userHasCollect is an integer, so true or false would be reported. The lists in this shape are
 * lax: a null element in them passes.
 */
export const GoodsDetailEntity: Shape = {
  specificationList: list({
    name: 'text',
    valueList: list({ id: 'int', goodsId: 'int', specification: 'text', value: 'text', picUrl: 'text', ...stamp }),
  }),
  groupon: 'raw',
  issue: list({ id: 'int', question: 'text', answer: 'text', ...stamp }),
  userHasCollect: 'int',
  shareImage: 'text',
  comment: record({ data: 'raw', count: 'int' }),
  attribute: list({ id: 'int', goodsId: 'int', attribute: 'text', value: 'text', ...stamp }),
  brand: record({
    id: 'int',
    name: 'text',
    desc: 'text',
    picUrl: 'text',
    sortOrder: 'int',
    floorPrice: 'real',
    ...stamp,
  }),
  productList: list({
    id: 'int',
    goodsId: 'int',
    specifications: 'textList',
    price: 'real',
    number: 'int',
    url: 'text',
    ...stamp,
  }),
  info: record({
    id: 'int',
    goodsSn: 'text',
    name: 'text',
    categoryId: 'int',
    brandId: 'int',
    gallery: 'textList',
    keywords: 'text',
    brief: 'text',
    isOnSale: 'bool',
    sortOrder: 'int',
    picUrl: 'text',
    shareUrl: 'text',
    isNew: 'bool',
    isHot: 'bool',
    unit: 'text',
    counterPrice: 'real',
    retailPrice: 'real',
    ...stamp,
    detail: 'text',
  }),
};

// ---- topics

const topicFields: Shape = {
  id: 'int',
  title: 'text',
  subtitle: 'text',
  price: 'real',
  readCount: 'text',
  picUrl: 'text',
  sortOrder: 'int',
  goods: 'intList',
  ...stamp,
  content: 'text',
};

/**
 * The two goods keys differ: topic.goods holds integer ids, while the outer goods holds whole
 * records.
 */
export const ProjectSelectionDetailEntity: Shape = { topic: record(topicFields), goods: list(GoodsEntity) };

/**
 * The goods key after the spread replaces the one from topicFields, so entries here may hold a
 * list of anything, where the detail record wants integers.
 */
export const ProjectSelectionRecommedEntity: Shape = {
  total: 'int',
  pages: 'int',
  list: list({ ...topicFields, goods: 'raw' }),
  limit: 'int',
  page: 'int',
};

// ---- member lists

const paged = (entry: Shape): Shape => ({ total: 'int', pages: 'int', limit: 'int', page: 'int', list: list(entry) });

/**
 * min and discount are texts here, unlike the real amounts in the product shapes, so a number
 * would be reported.
 */
export const CouponListEntity = paged({
  id: 'int',
  name: 'text',
  desc: 'text',
  tag: 'text',
  min: 'text',
  discount: 'text',
  startTime: 'text',
  endTime: 'text',
});

export const FootprintEntity = paged({
  brief: 'text',
  picUrl: 'text',
  addTime: 'text',
  goodsId: 'int',
  name: 'text',
  id: 'int',
  retailPrice: 'real',
});

export const CollectEntity = paged({
  brief: 'text',
  picUrl: 'text',
  valueId: 'int',
  name: 'text',
  id: 'int',
  type: 'int',
  retailPrice: 'real',
});

/**
 * Has the same keys as paged() gives, but is written out because paged() makes a lax list, and
 * here a null entry must be reported.
 */
export const GoodsListPage: Shape = {
  total: 'int',
  pages: 'int',
  limit: 'int',
  page: 'int',
  list: list(GoodsEntity, true),
};
