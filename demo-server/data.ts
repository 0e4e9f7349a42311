// The demo shop's state and its sample data. `createSampleShop` builds the same shop every
// time (no clock, no randomness), so a reset always brings back exactly this.

import { createHash, scryptSync } from 'node:crypto';
import { picturePath } from './images.ts';
import { INTRO_VIDEO_PATH } from './video.ts';
import { SPRING_SALE_PAGE } from './pages.ts';

export interface User {
  uid: number;
  /**
   * Login accounts are found by this number, and the sample shop gives each member a different
   * one. It is kept as text, as are the keys of the phone maps in `Shop`.
   */
  phone: string;
  /** scrypt of the password's MD5 digest (the form in which the client sends passwords). */
  pwdSalt: string;
  /**
   * Holds the hex form of 32 bytes, so 64 characters. It can only be compared with a hash made by
   * `hashPassword` from the same `pwdSalt`.
   */
  pwdHash: string;
  nick: string;
  avatar: string | null;
  sex: number;
  type: number;
  balance: number;
  inviteCode: string;
}

/**
 * `name1` labels the choices in `value1`, and `name2` those in `value2`. A product of the category
 * may offer fewer values than are listed here: the second product of each sample category stops at
 * two values of the first attribute.
 */
export interface SecondCategory {
  cid: number;
  parentCid: number;
  title: string;
  name1: string;
  name2: string;
  value1: string[];
  value2: string[];
  banner: string | null;
  /**
   * Null exactly when `banner` is null in the sample data; otherwise the pid of the category's
   * first product.
   */
  bannerPid: number | null;
  rowNum: number;
}

export interface FirstCategory {
  cid: number;
  title: string;
  children: SecondCategory[];
}

/**
 * One buyable combination of attribute values. A product without attributes still has one entry
 * with both values null, because carts and orders refer to a `skuid` and take the price from it.
 */
export interface Sku {
  skuid: number;
  /** Null for a product without this attribute. */
  attr1: string | null;
  attr2: string | null;
  price: number;
  stock: number;
  image: string;
}

export interface Product {
  /**
   * Panels, topics, banners, carts, footprints and orders refer to products by this number, so it
   * has to stay stable and unique across the whole list.
   */
  pid: number;
  cid: number;
  brandId: number;
  title: string;
  abstr: string;
  video: string | null;
  area: string;
  /** Null for a product without this attribute. */
  name1: string | null;
  name2: string | null;
  images: string[];
  detailImage: string;
  /**
   * The samples use 0 or a fraction such as 0.85. `itemOf` and `orderTotal` work from the sku's
   * `price` alone and do not apply this value.
   */
  discount: number;
  /** List price over member price; the list prices are shown to shoppers who are not logged in. */
  listFactor: number;
  sku: Sku[];
  params: [string, string][];
  isNew: boolean;
  isHot: boolean;
  addTime: string;
}

/**
 * Holds ids and a quantity but no price or title, so whatever shows or totals a cart has to look
 * the product and sku up. An order item, by contrast, carries its own copy.
 */
export interface CartLine {
  cpid: number;
  uid: number;
  pid: number;
  skuid: number;
  num: number;
  checked: boolean;
}

/**
 * Title, picture, attribute label and price are copied in when the item is made, so a later price
 * change on the product leaves existing orders and their totals as they were.
 */
export interface OrderItem {
  pid: number;
  skuid: number;
  title: string;
  image: string;
  sku: string;
  price: number;
  amount: number;
}

export interface Receiver {
  receiverName: string;
  receiverPhone: string;
  receiverProvince: string;
  receiverCity: string;
  receiverDistrict: string;
  receiverAddress: string;
}

/**
 * The nullable times and logistics fields follow from `status` in the sample data: `make` in
 * `buildOrders` decides which of them are filled. The refund fields work the same way, except that
 * `refundImg` is null throughout.
 */
export interface Order {
  oid: number;
  uid: number;
  orderNum: string;
  status: number;
  createTime: string;
  payTime: string | null;
  sendTime: string | null;
  receiveTime: string | null;
  logisticalName: string | null;
  logisticalNum: string | null;
  total: number;
  /** Set on child orders: the parent that the shop split. */
  parentOid: number | null;
  /** Parent orders carry their child orders' items and no items of their own to ship. */
  isParent: boolean;
  receiver: Receiver;
  items: OrderItem[];
  refundMsg: string | null;
  refundImg: string | null;
  refundLogisName: string | null;
  refundLogisNum: string | null;
}

/**
 * Extends the receiver fields, so an order can take them over with `receiverOf` and leave the ids,
 * post code and default mark behind.
 */
export interface Address extends Receiver {
  addrid: number;
  uid: number;
  postCode: string | null;
  isDefault: boolean;
}

export interface Bill {
  ufid: number;
  uid: number;
  date: string;
  amount: number;
  type: number;
}

export interface CashoutAccount {
  /**
   * A numeric id, not a yes/no mark: the sample account has 1 and `nextId.paid` continues at 2.
   */
  paid: number;
  uid: number;
  account: string;
  name: string;
  bank: string;
  type: number;
}

export interface Withdrawal {
  id: number;
  uid: number;
  paid: number;
  amount: number;
  time: string;
}

/**
 * `min` and `discount` are numbers written as text, so they need converting before any sum or
 * comparison: as strings, '1000' sorts before '99'. The start and end are plain dates without a
 * time of day.
 */
export interface Coupon {
  id: number;
  uid: number;
  name: string;
  desc: string;
  tag: string;
  min: string;
  discount: string;
  startTime: string;
  endTime: string;
}

export interface Footprint {
  id: number;
  uid: number;
  pid: number;
  addTime: string;
}

export interface Collect {
  id: number;
  uid: number;
  pid: number;
  type: number;
  addTime: string;
}

export interface FeedbackEntry {
  id: number;
  uid: number;
  content: string;
  feedType: string;
  hasPicture: string;
  mobile: string;
  time: string;
}

/**
 * In the sample data at most one of `pid` and `link` is set. Both may be null, as in the member
 * day banner, so code that opens an entry needs a case for no target.
 */
export interface HomeTop {
  tpid: number;
  index: number;
  type: number;
  pid: number | null;
  link: string | null;
  image: string;
  title: string;
}

export interface Headline {
  tid: number;
  content: string;
  pid: number | null;
  link: string | null;
}

export interface Panel {
  hpid: number;
  type: number;
  title: string;
  banner: string | null;
  pid: number | null;
  link: string | null;
  /**
   * Pids in display order. Each must exist in `Shop.products`; the sample lists name catalogue
   * products between 1001 and 1048.
   */
  products: number[];
  /** A flash sale that is already over: its end lies days back. */
  ended?: boolean;
}

/**
 * Shared by the service entries (`type` 1) and the news entries (`type` 2). Their `svid` ranges
 * are kept apart, services from 1 and news from 101, so an id tells which list it came from.
 */
export interface ServiceItem {
  svid: number;
  image: string;
  title: string;
  link: string | null;
  type: number;
  tag: string | null;
  date: string;
}

export interface Topic {
  id: number;
  title: string;
  subtitle: string;
  price: number;
  /**
   * Display text such as '1.2k', not a number that can be counted up.
   */
  readCount: string;
  picUrl: string;
  goods: number[];
  addTime: string;
}

export interface Brand {
  id: number;
  name: string;
  desc: string;
  picUrl: string;
  floorPrice: number;
  addTime: string;
}

/** A verification code sent to a phone. */
export interface SentCode {
  sentAt: number;
  /** 0 once the code is used up or dead. */
  expires: number;
  wrongTries: number;
}

/** Wrong passwords in a row for one phone. */
export interface LoginFailures {
  count: number;
  last: number;
  lockedUntil: number;
}

/** Alipay order texts handed out for one order and not yet reported paid. */
export interface PendingAlipay {
  uid: number;
  /** The sign of each text handed out; a paid result must carry one of them. */
  signs: string[];
}

/**
 * The whole mutable state in one object. The records are plain arrays linked by ids, with no index
 * or foreign key check, so a change that removes a product or user must also deal with the rows
 * that name it.
 */
export interface Shop {
  users: User[];
  /** Login token -> user id. */
  tokens: Map<string, number>;
  /** Phone -> the verification code last sent to it. */
  verifyCodes: Map<string, SentCode>;
  /** Phone -> its wrong passwords since the last login. */
  loginFailures: Map<string, LoginFailures>;
  /** Order number -> the Alipay order texts handed out for it. */
  pendingAlipay: Map<string, PendingAlipay>;
  /** "what:uid" (or "register:address") -> times (ms) of recent actions of a kind, for the hourly caps. */
  recent: Map<string, number[]>;
  categories: FirstCategory[];
  products: Product[];
  brands: Brand[];
  topics: Topic[];
  cart: CartLine[];
  orders: Order[];
  addresses: Address[];
  bills: Bill[];
  accounts: CashoutAccount[];
  withdrawals: Withdrawal[];
  coupons: Coupon[];
  footprints: Footprint[];
  collects: Collect[];
  feedback: FeedbackEntry[];
  tops: { banners: HomeTop[]; btns: HomeTop[]; imageBtns: HomeTop[] };
  headlines: Headline[];
  panels: Panel[];
  services: ServiceItem[];
  news: ServiceItem[];
  /**
   * The next free id of each kind. A counter must start above every id of its kind in the sample
   * data, or a new record would share an id with a sample one. Kinds without a counter here, such
   * as products and coupons, get their ids from the builders.
   */
  nextId: Record<'uid' | 'cpid' | 'oid' | 'addrid' | 'ufid' | 'paid' | 'withdrawal' | 'collect' | 'feedback', number>;
}

/**
 * Gives 32 lowercase hex characters. The sample accounts run their plain password through this
 * first, so that `hashPassword` gets the same kind of input as it does from a client.
 */
export const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Lives at module level, outside any `Shop`, so it survives a reset: building the sample shop
 * again finds its four password hashes here instead of running scrypt four more times.
 */
const hashMemo = new Map<string, string>();

/** Slow salted hash of a password digest; the shop never keeps the digest itself. */
export function hashPassword(digest: string, salt: string): string {
  // The salt is part of the key because two members with the same password must still get
  // different hashes. All four sample members share one password and differ only by salt.
  const memoKey = `${salt}:${digest}`;
  let hash = hashMemo.get(memoKey);
  if (!hash) {
    // This call blocks the event loop while it runs, which is why repeated pairs are answered from
    // the memo.
    hash = scryptSync(digest, salt, 32).toString('hex');
    // Keeps the memo bounded. The size is tested before the insert, so it can reach 65 entries;
    // the next new pair then empties it and starts again at one. Dropping entries costs time only,
    // since the same input gives the same hash.
    if (hashMemo.size > 64) hashMemo.clear();
    hashMemo.set(memoKey, hash);
  }
  return hash;
}

/** The sample shopper's password; the README names it together with the phone number. */
export const SAMPLE_PASSWORD = '123456';

// ---------------------------------------------------------------------------------------
// Catalogue

interface SecondSpec {
  title: string;
  name1: string;
  value1: string[];
  name2: string;
  value2: string[];
  /**
   * Starting price in yuan for the category. Each product scales it by its entry in
   * `PRICE_FACTORS`, and each sku then adds its own surcharge before `shopPrice` rounds it.
   */
  base: number;
  area: string;
  /**
   * Pairs of title and short description. The position in this list matters too: it decides the
   * price factor, the discount and the new and hot marks.
   */
  products: [string, string][];
}

/**
 * Order is significant, because `buildCatalogue` numbers categories, products and skus by
 * position. Inserting a product in the middle shifts every later pid and so silently redirects the
 * panels, banners, topics, carts and orders that name pids as literals. The twelve categories of
 * four products give 1001 to 1048.
 */
const CATALOGUE: { title: string; children: SecondSpec[] }[] = [
  {
    title: '手机数码',
    children: [
      {
        title: '手机',
        name1: '颜色',
        value1: ['曜石黑', '冰川白', '远峰蓝'],
        name2: '存储',
        value2: ['128GB', '256GB'],
        base: 3999,
        area: '广东深圳',
        products: [
          ['Zeri X1 Pro 5G手机', '6.7英寸曲面屏，一亿像素主摄'],
          ['Zeri X1 轻薄版', '7.2毫米机身，全天候续航'],
          ['Nova 12 影像旗舰', '双长焦镜头，夜景更清晰'],
          ['Lumen S 超长续航', '6000毫安大电池，两天一充'],
        ],
      },
      {
        title: '耳机音箱',
        name1: '颜色',
        value1: ['黑色', '白色'],
        name2: '版本',
        value2: ['标准版', '降噪版'],
        base: 599,
        area: '广东东莞',
        products: [
          ['AirBeat 真无线耳机', '入耳即连，通透模式'],
          ['SoundCube 蓝牙音箱', '360度环绕音效，IPX7防水'],
          ['Pulse 头戴降噪耳机', '40小时续航，深度降噪'],
          ['MiniBuds 运动耳机', '耳挂设计，运动不掉'],
        ],
      },
      {
        title: '智能穿戴',
        name1: '颜色',
        value1: ['石墨黑', '银色', '玫瑰金'],
        name2: '尺寸',
        value2: ['41mm', '45mm'],
        base: 1299,
        area: '广东深圳',
        products: [
          ['Zeri Watch 3 智能手表', '血氧心率监测，独立通话'],
          ['FitBand 5 手环', '14天续航，百种运动模式'],
          ['Zeri Watch Kids 儿童手表', '精准定位，视频通话'],
          ['Ring 智能指环', '睡眠监测，轻至3克'],
        ],
      },
    ],
  },
  {
    title: '电脑办公',
    children: [
      {
        title: '笔记本',
        name1: '颜色',
        value1: ['深空灰', '银色'],
        name2: '配置',
        value2: ['16G+512G', '32G+1T'],
        base: 5999,
        area: '上海',
        products: [
          ['ZeriBook 14 轻薄本', '1.2千克，2.8K高刷屏'],
          ['ZeriBook Pro 16', '性能释放120瓦，独立显卡'],
          ['Creator 15 创作本', '100%色域，专业调色'],
          ['Air 13 学生本', '轻巧便携，长效续航'],
        ],
      },
      {
        title: '显示器',
        name1: '尺寸',
        value1: ['24英寸', '27英寸'],
        name2: '接口',
        value2: ['HDMI', 'Type-C'],
        base: 1699,
        area: '江苏苏州',
        products: [
          ['ViewPro 4K 显示器', '4K分辨率，硬件低蓝光'],
          ['曲面电竞显示器', '165赫兹，1毫秒响应'],
          ['便携触控屏', '随身副屏，一线直连'],
          ['办公护眼显示器', '无频闪，升降旋转支架'],
        ],
      },
      {
        title: '键鼠外设',
        name1: '颜色',
        value1: ['黑色', '白色'],
        name2: '连接',
        value2: ['有线', '无线'],
        base: 399,
        area: '广东深圳',
        products: [
          ['机械键盘 K87', '热插拔轴体，全键无冲'],
          ['静音无线鼠标', '静音微动，多设备切换'],
          ['键鼠套装', '一个接收器，键鼠双连'],
          ['多功能扩展坞', '八合一接口，百瓦快充'],
        ],
      },
    ],
  },
  {
    title: '家用电器',
    children: [
      {
        title: '厨房电器',
        name1: '颜色',
        value1: ['白色', '红色'],
        name2: '容量',
        value2: ['3L', '5L'],
        base: 399,
        area: '广东佛山',
        products: [
          ['智能电饭煲', 'IH电磁加热，米饭更香'],
          ['空气炸锅', '少油健康，可视窗口'],
          ['破壁料理机', '低音破壁，一键清洗'],
          ['电热水壶', '304不锈钢，恒温保温'],
        ],
      },
      {
        title: '生活电器',
        name1: '颜色',
        value1: ['白色', '灰色'],
        name2: '款式',
        value2: ['标准款', '增强款'],
        base: 1299,
        area: '浙江宁波',
        products: [
          ['无线吸尘器', '强劲吸力，60分钟续航'],
          ['空气净化器', '除甲醛，静音睡眠模式'],
          ['加湿器', '无雾加湿，恒湿控制'],
          ['电风扇', '直流变频，12档风速'],
        ],
      },
      {
        title: '个护健康',
        name1: '颜色',
        value1: ['粉色', '白色'],
        name2: '规格',
        value2: ['单支装', '礼盒装'],
        base: 199,
        area: '浙江杭州',
        products: [
          ['声波电动牙刷', '五种清洁模式，防水机身'],
          ['高速吹风机', '负离子护发，三分钟速干'],
          ['电动剃须刀', '三刀头浮动，全身水洗'],
          ['筋膜按摩枪', '六档力度，静音设计'],
        ],
      },
    ],
  },
  {
    title: '服饰运动',
    children: [
      {
        title: '男装',
        name1: '颜色',
        value1: ['黑色', '藏青', '卡其'],
        name2: '尺码',
        value2: ['M', 'L', 'XL'],
        base: 99,
        area: '福建泉州',
        products: [
          ['纯棉圆领T恤', '精梳棉，柔软透气'],
          ['商务休闲衬衫', '免烫面料，修身版型'],
          ['轻薄羽绒服', '90%白鸭绒，可收纳'],
          ['弹力休闲裤', '四面弹力，久坐不皱'],
        ],
      },
      {
        title: '女装',
        name1: '颜色',
        value1: ['米白', '浅粉'],
        name2: '尺码',
        value2: ['S', 'M', 'L'],
        base: 299,
        area: '浙江杭州',
        products: [
          ['法式碎花连衣裙', '雪纺面料，收腰显瘦'],
          ['针织开衫', '羊毛混纺，温柔百搭'],
          ['高腰牛仔裤', '微弹面料，显高显瘦'],
          ['真丝衬衫', '19姆米真丝，垂顺亲肤'],
        ],
      },
      {
        title: '运动鞋',
        name1: '颜色',
        value1: ['黑白', '灰蓝'],
        name2: '尺码',
        value2: ['40', '41', '42', '43'],
        base: 499,
        area: '福建晋江',
        products: [
          ['缓震跑步鞋', '回弹中底，轻盈透气'],
          ['复古板鞋', '头层牛皮，经典百搭'],
          ['轻量徒步鞋', '防泼水面料，抓地大底'],
          ['篮球鞋', '高帮护踝，耐磨橡胶底'],
        ],
      },
    ],
  },
];

/**
 * One factor per product position in a category. A fifth product would find no entry here and its
 * prices would become NaN, so the two lists have to grow together.
 */
const PRICE_FACTORS = [1, 0.8, 1.25, 0.65];

/** A price that ends the way shop prices do: x9 yuan for the dearer things, .9 for the cheap ones. */
function shopPrice(value: number): number {
  // Rounds to the nearest ten and steps one below: 3199.2 becomes 320 tens, then 3199. The value
  // 300 itself gives 299.
  if (value >= 300) return Math.max(9, Math.round(value / 10) * 10 - 1);
  // Rounds to whole yuan and takes off ten fen, so 99 becomes 98.9.
  return Math.round(value) - 0.1;
}

/**
 * Returns 'YYYY-MM-DD HH:MM:SS', a fixed-width form whose text order is also its time order.
 * `time` is only appended and never moves the date. `days` may be negative.
 */
function addDays(base: string, days: number, time = '10:00:00'): string {
  // Parsing and stepping in UTC keeps the result independent of the server's time zone and of
  // daylight saving, which the repeatable sample data relies on.
  const d = new Date(`${base}T00:00:00Z`);
  // A day outside the month carries over by itself: 2025-03-01 with -3 gives day -2 of March,
  // which is 2025-02-26.
  d.setUTCDate(d.getUTCDate() + days);
  return `${d.toISOString().slice(0, 10)} ${time}`;
}

function buildCatalogue(): { categories: FirstCategory[]; products: Product[] } {
  const categories: FirstCategory[] = [];
  const products: Product[] = [];
  // Both counters run on across all categories rather than restarting in each, which is what makes
  // the ids unique in the whole shop.
  let pid = 1001;
  let skuid = 20001;
  CATALOGUE.forEach((first, fi) => {
    const firstCid = fi + 1;
    const children: SecondCategory[] = [];
    first.children.forEach((second, si) => {
      // Packs the parent into the id: the third child of the second category is 2 * 100 + 3 = 203.
      // This stays unambiguous for up to 99 children.
      const cid = firstCid * 100 + si + 1;
      // Must be read before the product loop moves `pid` on; the category banner below points at
      // this product.
      const firstPid = pid;
      second.products.forEach(([title, abstr], pj) => {
        // Reserves ten picture numbers per product, so galleries never overlap: 1001 starts at 10
        // and 1002 at 20.
        const n = (pid - 1000) * 10;
        // Odd pids get four pictures and even ones three, so 1001 has 10 to 13 and 1002 has 20 to
        // 22. Galleries of both lengths therefore occur.
        const images = [0, 1, 2, 3].slice(0, 3 + (pid % 2)).map((k) => picturePath('product', n + k));
        const base = second.base * PRICE_FACTORS[pj];
        // The second product of each category offers only the first two values of the first attribute.
        const value1 = pj === 1 ? second.value1.slice(0, 2) : second.value1;
        const skus: Sku[] = [];
        // The second attribute varies fastest. For 1001, sku 0 and 1 are the first colour in both
        // storage sizes and sku 2 begins the second colour. The sample carts and orders pick skus
        // by this index.
        value1.forEach((a1, i1) => {
          second.value2.forEach((a2, i2) => {
            // Each step of the second attribute adds 12% of the base, and the third value of the
            // first adds 3%. For 1001 with base 3999, the second storage size is 4478.88, sold at
            // 4479, and the third colour in the first size is 4118.97, sold at 4119. Stock falls
            // between 20 and 99, 67 for the first sku. The picture follows the first attribute
            // only.
            skus.push({
              skuid: skuid++,
              attr1: a1,
              attr2: a2,
              price: shopPrice(base * (1 + 0.12 * i2) + (i1 === 2 ? base * 0.03 : 0)),
              stock: 20 + ((pid * 7 + i1 * 5 + i2 * 3) % 80),
              image: images[i1 % images.length],
            });
          });
        });
        // The brand test `pid % 5 === 3` appears twice, for `brandId` and for the brand name in
        // `params`; both must change together or the detail table would contradict the brand. The
        // adding date moves one day per pid, so 1001 is the oldest and no two catalogue products
        // share a date.
        products.push({
          pid,
          cid,
          brandId: pid % 5 === 3 ? 2 : 1,
          title,
          abstr,
          video: pid === 1001 ? INTRO_VIDEO_PATH : null,
          area: second.area,
          name1: second.name1,
          name2: second.name2,
          images,
          detailImage: picturePath('detail', pid - 1000),
          discount: pj === 2 ? 0.85 : 0,
          listFactor: 1.1 + 0.05 * (pj % 2),
          sku: skus,
          params: [
            ['品牌', pid % 5 === 3 ? 'Lumen' : 'Zeri 自营'],
            ['型号', `ZR-${pid}`],
            ['产地', second.area],
            ['保修', '1年全国联保'],
          ],
          isNew: pj === 0,
          isHot: pj === 2,
          addTime: addDays('2025-01-01', pid - 1001),
        });
        pid++;
      });
      // `value1` and `value2` are the arrays of `CATALOGUE` itself, not copies. Treat them as
      // read-only: a change in place would outlive the shop and show up again after a reset.
      children.push({
        cid,
        parentCid: firstCid,
        title: second.title,
        name1: second.name1,
        name2: second.name2,
        value1: second.value1,
        value2: second.value2,
        // Every third category has no banner; the others open their first product.
        banner: si === 2 ? null : picturePath('cat', cid),
        bannerPid: si === 2 ? null : firstPid,
        rowNum: si % 2 === 0 ? 2 : 1,
      });
    });
    categories.push({ cid: firstCid, title: first.title, children });
  });
  // Appended after the catalogue so that product 1001 + n stays at index n, which `buildMembers`
  // relies on for the cart lines.
  products.push(...buildSpecSamples());
  return { categories, products };
}

/**
 * Products whose choices go beyond the full grids of the catalogue: a missing colour and size
 * pair, a single attribute, and a product without attributes. They stand outside the category
 * tree (their own cid), so the category pages keep their lists; search finds them.
 */
function buildSpecSamples(): Product[] {
  // Matches no id in the tree, whose second-level ids run from 101 to 403.
  const cid = 901;
  const sample = (
    pid: number,
    title: string,
    abstr: string,
    names: [string | null, string | null],
    skus: [string | null, string | null, number][],
    extra: { discount: number; listFactor: number },
  ): Product => {
    const images = [0, 1, 2].map((k) => picturePath('product', (pid - 1000) * 10 + k));
    // Sku ids are derived from the pid, 170101 for the first sku of 1701, which keeps them clear
    // of the catalogue's ids that count up from 20001. Prices are taken as given, without
    // `shopPrice`. With three pictures, the fourth sku wraps round to the first one.
    return {
      pid,
      cid,
      brandId: 1,
      title,
      abstr,
      video: null,
      area: '浙江义乌',
      name1: names[0],
      name2: names[1],
      images,
      detailImage: picturePath('detail', pid - 1000),
      discount: extra.discount,
      listFactor: extra.listFactor,
      sku: skus.map(([attr1, attr2, price], i) => ({
        skuid: pid * 100 + i + 1,
        attr1,
        attr2,
        price,
        stock: 50,
        image: images[i % images.length],
      })),
      params: [
        ['品牌', 'Zeri 自营'],
        ['型号', `ZR-${pid}`],
        ['产地', '浙江义乌'],
      ],
      isNew: false,
      isHot: false,
      addTime: addDays('2025-02-01', pid - 1701),
    };
  };
  // The pids here are literals, and 1703 is the highest in the shop at this point. The builders
  // that run later continue from that maximum, so raising it moves their ids as well.
  return [
    // No 墨绿 in 大号.
    sample(
      1701,
      '帆布托特包',
      '加厚帆布，通勤大容量',
      ['颜色', '尺寸'],
      [
        ['米色', '小号', 79],
        ['米色', '大号', 99],
        ['黑色', '小号', 79],
        ['黑色', '大号', 99],
        ['墨绿', '小号', 89],
      ],
      { discount: 0, listFactor: 1.2 },
    ),
    sample(
      1702,
      '陶瓷马克杯',
      '釉下彩，可进微波炉',
      ['颜色', null],
      [
        ['白色', null, 39],
        ['雾蓝', null, 45],
        ['砖红', null, 45],
      ],
      { discount: 0.85, listFactor: 1.25 },
    ),
    sample(1703, '电子礼品卡 100元', '全场通用，购买后即时到账', [null, null], [[null, null, 100]], {
      discount: 0,
      listFactor: 1,
    }),
  ];
}

// ---------------------------------------------------------------------------------------
// Home, service tab, topics, brands

function buildHome(): Pick<Shop, 'tops' | 'headlines' | 'panels' | 'services' | 'news' | 'topics' | 'brands'> {
  // Sets `link` to null for every entry, since nearly all of them open a product or nothing. An
  // entry with a web target overrides the field by spreading the result, as the fifth banner does.
  const top = (tpid: number, index: number, type: number, image: string, title: string, pid: number | null) => ({
    tpid,
    index,
    type,
    pid,
    link: null,
    image,
    title,
  });
  const banners = [
    top(1, 1, 1, picturePath('banner', 1), 'Zeri X1 Pro 新品首发', 1001),
    top(2, 2, 1, picturePath('banner', 2), 'ZeriBook 14 轻薄本', 1013),
    top(3, 3, 1, picturePath('banner', 3), '会员日福利说明', null),
    top(4, 4, 1, picturePath('banner', 4), '厨房电器焕新', 1025),
    // A banner that leads to a web page rather than a product.
    { ...top(5, 5, 1, picturePath('banner', 5), '春季焕新节', null), link: SPRING_SALE_PAGE },
  ];
  // The pids in these lists are literals that depend on the catalogue's order. 1014, for example,
  // is the second laptop. Nothing checks them, so a reordered catalogue leaves them pointing at
  // other products.
  const btns = [
    top(11, 1, 2, picturePath('icon', 1), '手机', 1001),
    top(12, 2, 2, picturePath('icon', 2), '电脑', 1014),
    top(13, 3, 2, picturePath('icon', 3), '家电', 1029),
    top(14, 4, 2, picturePath('icon', 4), '服饰', 1037),
    top(15, 5, 2, picturePath('icon', 5), '新品', null),
  ];
  const imageBtns = [
    top(21, 1, 3, picturePath('tile', 1), '数码专场', 1005),
    top(22, 2, 3, picturePath('tile', 2), '办公好物', 1021),
    top(23, 3, 3, picturePath('tall', 1), '智能穿戴', 1009),
    top(24, 4, 3, picturePath('tall', 2), '个护健康', 1033),
    top(25, 5, 3, picturePath('tall', 3), '女装上新', 1041),
    top(26, 6, 3, picturePath('tall', 4), '运动鞋', 1045),
  ];
  const headlines: Headline[] = [
    { tid: 1, content: 'Zeri X1 Pro 今日开售，首发享12期免息', pid: 1001, link: null },
    { tid: 2, content: '会员日：全场满299减30，企业币可抵现', pid: null, link: null },
    { tid: 3, content: '空气炸锅限时秒杀，低至199元', pid: 1026, link: null },
    { tid: 4, content: '配送升级：省会城市次日达', pid: null, link: null },
    { tid: 5, content: '以旧换新补贴最高800元', pid: null, link: null },
  ];
  // The six panels cover the different layouts: with and without a banner, a banner with and
  // without a product behind it, a list of nine products, and a flash sale that is over.
  const panels: Panel[] = [
    {
      hpid: 1,
      type: 1,
      title: '限时秒杀',
      banner: null,
      pid: null,
      link: null,
      products: [1026, 1005, 1033, 1018, 1041, 1010],
    },
    {
      hpid: 2,
      type: 2,
      title: '新品推荐',
      banner: null,
      pid: null,
      link: null,
      products: [1001, 1013, 1009, 1025, 1037, 1045],
    },
    {
      hpid: 3,
      type: 3,
      title: '品质生活',
      banner: picturePath('panel', 1),
      pid: 1029,
      link: null,
      products: [1029, 1030, 1031, 1034, 1027, 1028],
    },
    {
      hpid: 4,
      type: 3,
      title: '为你精选',
      banner: picturePath('panel', 2),
      pid: null,
      link: null,
      products: [1002, 1006, 1014, 1017, 1022, 1038, 1042, 1046, 1003],
    },
    {
      hpid: 5,
      type: 3,
      title: '猜你喜欢',
      banner: null,
      pid: null,
      link: null,
      products: [1004, 1007, 1011, 1015, 1019, 1023],
    },
    {
      hpid: 6,
      type: 1,
      title: '昨日秒杀',
      banner: null,
      pid: null,
      link: null,
      products: [1008, 1012, 1016, 1020],
      ended: true,
    },
  ];
  const serviceTitles = [
    '在线客服',
    '售后政策',
    '配送说明',
    '发票说明',
    '会员权益',
    '企业采购',
    '常见问题',
    '联系我们',
  ];
  // The index is used both for the id and for the picture, and only the first title gets a link.
  // Reordering `serviceTitles` would hand the chat link to whichever title comes first.
  const services: ServiceItem[] = serviceTitles.map((title, i) => ({
    svid: i + 1,
    image: picturePath('service', i + 1),
    title,
    // The chat entry opens the QQ app; the rest show the details that the shop keeps for them.
    link: i === 0 ? 'mqq://im/chat?chat_type=wpa&uin=10001&version=1&src_type=web' : null,
    type: 1,
    tag: null,
    date: '2025-01-01',
  }));
  // One service is a page of the shop's own site.
  services.push({
    svid: services.length + 1,
    image: picturePath('service', services.length + 1),
    title: '品牌官网',
    link: 'https://shop.example/about',
    type: 1,
    tag: null,
    date: '2025-01-01',
  });
  const newsTitles = [
    '春季焕新节开幕，数码家电低至五折',
    'Zeri X1 Pro 影像实验室揭秘',
    '企业采购通道全新上线',
    '会员积分规则调整公告',
    '以旧换新补贴活动说明',
    '五一假期物流安排',
    '智能手表新功能：睡眠呼吸监测',
    '空气净化器选购指南',
    '笔记本电池保养小知识',
    '门店自提服务覆盖30城',
    '新品预告：Pulse 头戴降噪耳机二代',
    '开学季装备清单',
    '夏季家电清洗服务预约开启',
    '关于防范电信诈骗的提醒',
    '跑步鞋怎么选：一篇讲清楚',
    '企业币提现到账时间说明',
    '直播预告：周五晚八点新品发布',
    '售后服务网点升级',
    '显示器护眼技术解读',
    '双十一预售规则提前看',
    '电动牙刷刷头更换提醒',
    '冬季羽绒服洗护指南',
    '年度用户调研有奖问卷',
    '春节期间客服时间调整',
    '品牌故事：Lumen 的十年',
    '隐私政策更新说明',
  ];
  const tags = ['公告', '活动', '新品'];
  // Every third item gets a tag, cycling through the three: items 0, 3 and 6 take each tag once
  // and item 9 starts over. Dates go back three days per item, from 2025-03-01 to 2024-12-16 for
  // the 26th, so the list is already newest first.
  const news: ServiceItem[] = newsTitles.map((title, i) => ({
    svid: 101 + i,
    image: picturePath('news', i + 1),
    title,
    link: null,
    type: 2,
    tag: i % 3 === 0 ? tags[(i / 3) % 3] : null,
    date: addDays('2025-03-01', -i * 3).slice(0, 10),
  }));
  const topics: Topic[] = [
    {
      id: 1,
      title: '数码好物节',
      subtitle: '手机、耳机、手表一站配齐',
      price: 199,
      readCount: '1.2k',
      picUrl: picturePath('topic', 1),
      goods: [1001, 1005, 1009, 1007],
      addTime: '2025-02-01 10:00:00',
    },
    {
      id: 2,
      title: '居家焕新季',
      subtitle: '让每天的家务轻松一点',
      price: 99,
      readCount: '860',
      picUrl: picturePath('topic', 2),
      goods: [1025, 1026, 1029, 1030],
      addTime: '2025-02-08 10:00:00',
    },
    {
      id: 3,
      title: '开学季装备',
      subtitle: '轻薄本与外设的学生之选',
      price: 259,
      readCount: '2.4k',
      picUrl: picturePath('topic', 3),
      goods: [1016, 1021, 1022, 1006],
      addTime: '2025-02-15 10:00:00',
    },
    {
      id: 4,
      title: '春夏穿搭指南',
      subtitle: '通勤、运动两相宜',
      price: 59,
      readCount: '3.1k',
      picUrl: picturePath('topic', 4),
      goods: [1037, 1041, 1042, 1045],
      addTime: '2025-02-22 10:00:00',
    },
  ];
  // The ids must match the `brandId` values 1 and 2 given to products, and the names are repeated
  // as text in the products' `params`.
  const brands: Brand[] = [
    {
      id: 1,
      name: 'Zeri 自营',
      desc: 'Zeri 自营品牌，精选好物，官方正品，全场包邮，1年全国联保。',
      picUrl: picturePath('brand', 1),
      floorPrice: 59,
      addTime: '2024-12-01 10:00:00',
    },
    {
      id: 2,
      name: 'Lumen',
      desc: 'Lumen 专注简约耐用的电子产品与家居好物，十年如一日。',
      picUrl: picturePath('brand', 2),
      floorPrice: 99,
      addTime: '2024-12-01 10:00:00',
    },
  ];
  return { tops: { banners, btns, imageBtns }, headlines, panels, services, news, topics, brands };
}

// ---------------------------------------------------------------------------------------
// Members and their records

const SAMPLE_ADDRESSES: Omit<Address, 'addrid' | 'uid'>[] = [
  {
    receiverName: '张小泽',
    receiverPhone: '13800000000',
    receiverProvince: '广东省',
    receiverCity: '深圳市',
    receiverDistrict: '南山区',
    receiverAddress: '科技园南路88号创新大厦A座1201',
    postCode: '518057',
    isDefault: false,
  },
  {
    receiverName: '张小泽',
    receiverPhone: '13800000000',
    receiverProvince: '北京市',
    receiverCity: '北京市',
    receiverDistrict: '朝阳区',
    receiverAddress: '建国路93号万达广场3号楼1508',
    postCode: '100022',
    isDefault: true,
  },
  {
    receiverName: '李梅',
    receiverPhone: '13912345678',
    receiverProvince: '浙江省',
    receiverCity: '杭州市',
    receiverDistrict: '西湖区',
    receiverAddress: '文三路478号华星时代广场B座6楼',
    postCode: '310012',
    isDefault: false,
  },
];

/**
 * Picks the fields by name, so anything else on the address, such as `postCode` or `isDefault`,
 * stays out of the order.
 */
function receiverOf(address: Omit<Address, 'addrid' | 'uid'>): Receiver {
  const { receiverName, receiverPhone, receiverProvince, receiverCity, receiverDistrict, receiverAddress } = address;
  return { receiverName, receiverPhone, receiverProvince, receiverCity, receiverDistrict, receiverAddress };
}

/**
 * Builds the order's own copy of a product's data. The pid has to exist in `products`: the lookup
 * is asserted, not checked, and an unknown pid throws on the next line.
 */
function itemOf(products: Product[], pid: number, skuIndex: number, amount: number): OrderItem {
  const product = products.find((p) => p.pid === pid)!;
  // Wraps the index so callers can count upwards without knowing how many skus a product has:
  // index 11 on a product with four skus picks number 3.
  const sku = product.sku[skuIndex % product.sku.length];
  return {
    pid,
    skuid: sku.skuid,
    title: product.title,
    image: sku.image,
    sku: [sku.attr1, sku.attr2].filter((v) => v !== null).join(' '),
    price: sku.price,
    amount,
  };
}

/**
 * Rounds to whole fen. 0.1 + 0.2 is 0.30000000000000004 in binary floating point; times 100 it
 * rounds to 30, which gives 0.3.
 */
const roundMoney = (value: number): number => Math.round(value * 100) / 100;

export function orderTotal(items: OrderItem[]): number {
  // Rounds once, after the sum, so small errors do not build up item by item. An empty list gives
  // 0.
  return roundMoney(items.reduce((sum, item) => sum + item.price * item.amount, 0));
}

/**
 * Uses only the date part of `createTime` and ends with the oid, which keeps numbers unique within
 * a day: order 5001 of 2025-03-01 becomes ZR202503015001.
 */
export function orderNumber(oid: number, createTime: string): string {
  return `ZR${createTime.slice(0, 10).replace(/-/g, '')}${oid}`;
}

function buildOrders(products: Product[]): Order[] {
  const orders: Order[] = [];
  // One object shared by all sample orders, including the one of member 10002. Replace an order's
  // `receiver` rather than editing its fields, or the other orders change with it.
  const receiver = receiverOf(SAMPLE_ADDRESSES[1]);
  let oid = 5001;
  // Appends an order and returns it, taking the next `oid` from the enclosing function. `day`
  // counts from 2025-03-01. `extra` is spread last, so it overrides any derived field; child
  // orders use it to set `parentOid`.
  const make = (uid: number, status: number, items: OrderItem[], day: number, extra: Partial<Order> = {}): Order => {
    const createTime = addDays('2025-03-01', day, '10:20:30');
    // Lists the statuses without a payment time; all others get one five minutes or so after
    // creation.
    const paid = ![1, 8, 14, 15].includes(status);
    // One flag drives the shipping time, carrier and tracking number together, so they are either
    // all set or all null.
    const sent = [3, 4, 6, 7, 11].includes(status);
    const order: Order = {
      oid,
      uid,
      orderNum: orderNumber(oid, createTime),
      status,
      createTime,
      payTime: paid ? addDays('2025-03-01', day, '10:25:00') : null,
      sendTime: sent ? addDays('2025-03-01', day + 1, '09:00:00') : null,
      receiveTime: status === 4 ? addDays('2025-03-01', day + 3, '15:30:00') : null,
      logisticalName: sent ? '顺丰速运' : null,
      logisticalNum: sent ? `SF10${String(oid).padStart(10, '0')}` : null,
      total: orderTotal(items),
      parentOid: null,
      isParent: false,
      receiver,
      items,
      refundMsg: [6, 7, 11].includes(status) ? '尺码不合适' : [5, 10, 12, 13].includes(status) ? '不想要了' : null,
      refundImg: null,
      refundLogisName: status === 7 ? '中通快递' : null,
      refundLogisNum: status === 7 ? `ZT7${String(oid).padStart(9, '0')}` : null,
      ...extra,
    };
    oid++;
    orders.push(order);
    return order;
  };

  // One single order in every status 1 to 15 for the sample shopper, oldest first.
  const picks: [number, number, number][] = [
    [1001, 0, 1],
    [1005, 1, 2],
    [1009, 2, 1],
    [1013, 3, 1],
    [1017, 0, 1],
    [1021, 1, 2],
    [1025, 0, 1],
    [1029, 2, 1],
    [1033, 1, 3],
    [1037, 4, 2],
    [1041, 2, 1],
    [1045, 5, 1],
    [1002, 1, 1],
    [1006, 0, 2],
    [1010, 1, 1],
  ];
  // Paired with `picks` by index, so both need fifteen entries. The day is the index too: status 9
  // falls on 2025-03-01 and status 1, the newest, on 2025-03-15.
  const statusOrder = [9, 13, 4, 12, 10, 8, 7, 6, 11, 5, 3, 2, 15, 14, 1];
  statusOrder.forEach((status, i) => {
    const [pid, skuIndex, amount] = picks[i];
    const items = [itemOf(products, pid, skuIndex, amount)];
    // Orders 0, 4, 8 and 12 get a second item, the next pid, so lists with several products occur
    // as well. The first order holds 1001 and 1002 and totals 3999 + 3199 = 7198.
    if (i % 4 === 0) items.push(itemOf(products, pid + 1, 0, 1));
    make(10001, status, items, i);
  });

  // Parent orders that the shop split into child orders: one waiting to be submitted for
  // review, one approved, paid and shipped, with one child already received.
  const splitOrder = (status: number, childStatuses: number[], day: number, pids: number[]) => {
    // One child order per pid, each with a single item; quantities alternate between 1 and 2.
    // `childStatuses` must be as long as `pids`.
    const childItems = pids.map((pid, i) => [itemOf(products, pid, i, 1 + (i % 2))]);
    // The parent is made first because the children need its `oid`. `flat` builds a new list but
    // keeps the same item objects, so parent and child share them, and the parent's total equals
    // the sum of its children's.
    const parent = make(10001, status, childItems.flat(), day);
    parent.isParent = true;
    for (const [i, items] of childItems.entries()) make(10001, childStatuses[i], items, day, { parentOid: parent.oid });
    return parent;
  };
  splitOrder(3, [3, 4, 3], 16, [1014, 1022, 1030]);
  splitOrder(1, [1, 1], 17, [1003, 1018]);

  // Dated earlier than the orders made just before it, so the array follows the oid and not the
  // creation time.
  make(10002, 2, [itemOf(products, 1021, 0, 5), itemOf(products, 1022, 1, 5)], 5);

  // A parent order paid and waiting for shipment, and a received one whose twelve child orders
  // fill more than one page.
  splitOrder(2, [2, 2, 2], 18, [1007, 1011, 1015]);
  // Pids 1019 to 1030, one for each child order. With the parent this brings the sample orders to
  // forty, 5001 to 5040, below the 6001 where new ones start.
  const twelve = Array.from({ length: 12 }, (_, i) => 1019 + i);
  splitOrder(
    4,
    twelve.map(() => 4),
    19,
    twelve,
  );
  return orders;
}

function buildMembers(products: Product[]) {
  const user = (
    uid: number,
    phone: string,
    nick: string,
    type: number,
    sex: number,
    avatar: string | null,
    balance: number,
    inviteCode: string,
  ): User => {
    // Derived from the uid instead of drawn at random, so every build gives the same hash and the
    // memo in `hashPassword` can answer it.
    const pwdSalt = `zeri-sample-${uid}`;
    return {
      uid,
      phone,
      pwdSalt,
      pwdHash: hashPassword(md5(SAMPLE_PASSWORD), pwdSalt),
      nick,
      avatar,
      sex,
      type,
      balance,
      inviteCode,
    };
  };
  const users = [
    user(10001, '13800000000', '小泽', 2, 1, picturePath('avatar', 1), 1288.5, 'ZR8K3Q'),
    user(10002, '13900000000', '企业采购部', 1, 0, picturePath('avatar', 2), 5000, 'ZR2M7P'),
    user(10003, '13700000000', '大客户王先生', 3, 1, null, 20000, 'ZR9X4D'),
  ];
  // The spread copies each address, so edits in a running shop do not reach `SAMPLE_ADDRESSES` and
  // a reset restores them. Ids run from 301 to 303, and the purchaser's address below takes 304.
  const addresses: Address[] = SAMPLE_ADDRESSES.map((a, i) => ({ ...a, addrid: 301 + i, uid: 10001 }));
  addresses.push({
    ...SAMPLE_ADDRESSES[0],
    receiverName: '王采购',
    receiverPhone: '13900000000',
    isDefault: true,
    addrid: 304,
    uid: 10002,
  });

  // The array indexes rely on the catalogue being unbroken from 1001: index 25 is pid 1026. The
  // `pid` and the index on a line have to be changed together, or the sku would belong to another
  // product.
  const cart: CartLine[] = [
    { cpid: 801, uid: 10001, pid: 1001, skuid: products[0].sku[1].skuid, num: 1, checked: true },
    { cpid: 802, uid: 10001, pid: 1026, skuid: products[25].sku[2].skuid, num: 2, checked: true },
    { cpid: 803, uid: 10001, pid: 1041, skuid: products[40].sku[0].skuid, num: 1, checked: false },
    { cpid: 804, uid: 10002, pid: 1021, skuid: products[20].sku[0].skuid, num: 3, checked: true },
  ];

  const billRows: [number, number][] = [
    [2, 500],
    [1, 200],
    [4, 99.9],
    [2, 88],
    [3, 100],
    [4, 299],
    [2, 1000],
    [1, 150],
    [4, 45.5],
    [2, 66.6],
    [3, 50],
    [4, 128],
    [2, 300],
    [2, 18.8],
  ];
  // Dates rise by two days per row, so this list is oldest first, from 2025-03-01 to 2025-03-27.
  const bills: Bill[] = billRows.map(([type, amount], i) => ({
    ufid: 9001 + i,
    uid: 10001,
    date: addDays('2025-03-01', i * 2, '12:00:00'),
    amount,
    type,
  }));

  const accounts: CashoutAccount[] = [
    { paid: 1, uid: 10001, account: '13800000000', name: '张小泽', bank: '支付宝', type: 1 },
  ];

  const couponRows: [string, string, string, string, string][] = [
    ['新人礼券', '全场通用', '新人', '99', '10'],
    ['数码满减券', '限手机数码类', '数码', '1000', '100'],
    ['家电焕新券', '限家用电器类', '家电', '500', '50'],
    ['服饰券', '限服饰运动类', '服饰', '199', '20'],
    ['会员日专享', '全场通用，企业币可叠加', '会员', '299', '30'],
  ];
  // Each coupon runs 30 days longer than the one before: the first ends on 2025-12-31 and the
  // fifth on 2026-04-30.
  const coupons: Coupon[] = couponRows.map(([name, desc, tag, min, discount], i) => ({
    id: 601 + i,
    uid: 10001,
    name,
    desc,
    tag,
    min,
    discount,
    startTime: '2025-03-01',
    endTime: addDays('2025-12-31', i * 30).slice(0, 10),
  }));

  // Dates go back one day per entry, so the first pid is the most recently viewed. The collects
  // below are built the same way.
  const footprints: Footprint[] = [1001, 1013, 1026, 1009, 1041, 1030, 1017, 1045].map((pid, i) => ({
    id: 701 + i,
    uid: 10001,
    pid,
    addTime: addDays('2025-03-10', -i, '20:15:00'),
  }));
  const collects: Collect[] = [1001, 1025, 1037, 1010].map((pid, i) => ({
    id: 751 + i,
    uid: 10001,
    pid,
    type: 0,
    addTime: addDays('2025-03-05', -i, '09:30:00'),
  }));
  return { users, addresses, cart, bills, accounts, coupons, footprints, collects };
}

// ---------------------------------------------------------------------------------------
// Travel-size samples with prices in jiao and fen, and a member whose cart holds them: the
// cart's totals must add such prices exactly (0.1 + 0.2 is 0.3). They stand in no category of
// the tree, so the category pages and panels do not show them.

export const SAMPLE_ITEMS_CID = 990;

function buildSampleItems(products: Product[]): Product {
  // One above the highest pid so far, which is 1704 after the spec samples. The list must not be
  // empty, since `Math.max` without arguments gives -Infinity.
  const pid = Math.max(...products.map((p) => p.pid)) + 1;
  let skuid = Math.max(...products.flatMap((p) => p.sku.map((s) => s.skuid))) + 1;
  // Picture numbers from 900 are free: the catalogue uses 10 to 482 and the spec samples start at
  // 7010. There must be one picture per entry in `prices`, because the skus index this list
  // directly.
  const images = [picturePath('product', 900), picturePath('product', 901), picturePath('product', 902)];
  const prices: [string, number][] = [
    ['10ml', 0.1],
    ['30ml', 0.2],
    ['100ml', 12.5],
  ];
  return {
    pid,
    cid: SAMPLE_ITEMS_CID,
    brandId: 1,
    title: '旅行分装瓶',
    abstr: '食品级硅胶，按压出液',
    video: null,
    area: '广东深圳',
    name1: '容量',
    name2: '颜色',
    images,
    detailImage: picturePath('detail', 900),
    discount: 0,
    listFactor: 1.1,
    sku: prices.map(([attr1, price], i) => ({
      skuid: skuid++,
      attr1,
      attr2: '透明',
      price,
      stock: 500,
      image: images[i],
    })),
    params: [
      ['品牌', 'Zeri 自营'],
      ['型号', `ZR-${pid}`],
      ['产地', '广东深圳'],
      ['保修', '无'],
    ],
    isNew: false,
    isHot: false,
    addTime: '2025-03-01 10:00:00',
  };
}

/** Phone of the member whose cart holds the samples (password as the sample shopper's). */
export const SAMPLE_ITEMS_PHONE = '13100000000';

/**
 * Pushes into the arrays it is handed, so the caller must pass the very arrays that end up in the
 * shop. The uid and cart ids are literals and have to stay below the matching `nextId` counters.
 */
function addSampleItemsMember(shop: Pick<Shop, 'users' | 'cart' | 'products'>, item: Product): void {
  const uid = 10004;
  const pwdSalt = `zeri-sample-${uid}`;
  shop.users.push({
    uid,
    phone: SAMPLE_ITEMS_PHONE,
    pwdSalt,
    pwdHash: hashPassword(md5(SAMPLE_PASSWORD), pwdSalt),
    nick: '小满',
    avatar: null,
    sex: 0,
    type: 2,
    balance: 0,
    inviteCode: 'ZR5T6W',
  });
  // Relies on the order of the skus in `buildSampleItems`. The two checked lines cost 0.1 and 0.2,
  // the sum that plain floating-point addition misses; the third, 2 at 12.5, is unchecked and
  // would add 25.
  const [small, middle, large] = item.sku;
  shop.cart.push(
    { cpid: 851, uid, pid: item.pid, skuid: small.skuid, num: 1, checked: true },
    { cpid: 852, uid, pid: item.pid, skuid: middle.skuid, num: 1, checked: true },
    { cpid: 853, uid, pid: item.pid, skuid: large.skuid, num: 2, checked: false },
  );
}

// ---------------------------------------------------------------------------------------
// Camping gear: twelve products that all match the keyword "露营", so that a search for it
// fills one page of ten and a second of two. Like the samples they stand in no category of the
// tree.

export const CAMPING_CID = 991;
export const CAMPING_KEYWORD = '露营';

/**
 * Titles, descriptions and prices before `shopPrice`, so 129 is sold at 128.9 while 599 stays 599.
 * No code ties the titles to `CAMPING_KEYWORD`; a renamed or added row changes how many products
 * match.
 */
const CAMPING_GEAR: [string, string, number][] = [
  ['露营帐篷 三至四人', '速开免搭，防雨防晒', 599],
  ['露营折叠椅', '铝合金支架，承重120千克', 129],
  ['露营折叠桌', '蛋卷桌面，一秒收纳', 219],
  ['露营灯', '三档照明，可充电', 89],
  ['露营睡袋', '零下五度舒适温标', 259],
  ['露营推车', '四向折叠，大轮越野', 329],
  ['露营卡式炉', '防风设计，一键点火', 169],
  ['露营保温水壶', '双层真空，12小时保温', 99],
  ['露营防潮垫', '加厚铝膜，隔潮隔凉', 59],
  ['露营天幕', '银胶涂层，遮阳防紫外线', 399],
  ['露营收纳箱', '可叠放，侧开门设计', 149],
  ['露营吊床', '降落伞布，含绑带', 79],
];

function buildCampingGear(products: Product[]): Product[] {
  // Continues from the highest ids in the list it is given, so the travel-size item must already
  // be in there. Otherwise the first product here would get the same pid and sku ids as that item.
  let pid = Math.max(...products.map((p) => p.pid)) + 1;
  let skuid = Math.max(...products.flatMap((p) => p.sku.map((s) => s.skuid))) + 1;
  return CAMPING_GEAR.map(([title, abstr, price], i) => {
    // Two picture numbers per product, from 910 to 933, just after the three of the travel-size
    // item.
    const image = picturePath('product', 910 + 2 * i);
    const item: Product = {
      pid,
      cid: CAMPING_CID,
      brandId: 1,
      title,
      abstr,
      video: null,
      area: '浙江金华',
      name1: '颜色',
      name2: '款式',
      images: [image, picturePath('product', 911 + 2 * i)],
      detailImage: picturePath('detail', 910 + i),
      discount: 0,
      listFactor: 1.1,
      sku: [{ skuid: skuid++, attr1: '军绿', attr2: '标准款', price: shopPrice(price), stock: 100, image }],
      params: [
        ['品牌', 'Zeri 自营'],
        ['型号', `ZR-${pid}`],
        ['产地', '浙江金华'],
        ['保修', '1年全国联保'],
      ],
      isNew: false,
      isHot: false,
      addTime: '2025-03-10 10:00:00',
    };
    pid++;
    return item;
  });
}

export function createSampleShop(): Shop {
  const { categories, products } = buildCatalogue();
  // Runs while `products` holds only the catalogue and the spec samples. The later additions go to
  // the end, so its array indexes would stay valid even if more were appended first.
  const members = buildMembers(products);
  const sampleItem = buildSampleItems(products);
  products.push(sampleItem);
  // The spread makes a new outer object but keeps the same `users` and `cart` arrays, so what is
  // pushed here also appears in the `members` spread into the result.
  addSampleItemsMember({ ...members, products }, sampleItem);
  // Must come after the travel-size item has been pushed, because both builders number from the
  // current maximum. In this order the item is 1704 and the camping gear 1705 to 1716.
  products.push(...buildCampingGear(products));
  // Each call builds new arrays and empty maps, so a reset also drops logins, sent codes, failure
  // counts and pending payments. The order of the spreads does not matter as long as `members` and
  // `buildHome` share no keys; otherwise the later one would win.
  return {
    ...members,
    tokens: new Map(),
    verifyCodes: new Map(),
    loginFailures: new Map(),
    pendingAlipay: new Map(),
    recent: new Map(),
    categories,
    products,
    ...buildHome(),
    orders: buildOrders(products),
    withdrawals: [],
    feedback: [],
    nextId: {
      uid: 10005,
      cpid: 901,
      oid: 6001,
      addrid: 401,
      ufid: 9101,
      paid: 2,
      withdrawal: 1,
      collect: 801,
      feedback: 1,
    },
  };
}
