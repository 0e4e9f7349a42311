// The shop's state written as the JSON records the client reads. Stored picture paths are
// relative to the server; every record turns them into addresses on the server's own origin.

import type {
  Address,
  Bill,
  Brand,
  CartLine,
  CashoutAccount,
  Coupon,
  FirstCategory,
  HomeTop,
  Order,
  Panel,
  Product,
  SecondCategory,
  ServiceItem,
  Shop,
  Topic,
  User,
} from './data.ts';

/**
 * Undefined is not part of this type: JSON.stringify would drop such a key, so a value that is
 * absent has to be written as null.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * Works in a single pass, so the & of an inserted entity is not escaped again: a<b&c becomes
 * a&lt;b&amp;c. The assertion at the end holds because the pattern matches just the five
 * characters that the table has. Add a character to both or to neither.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * Keeps a reference to the shop and caches nothing, so a change to the shop shows in the next
 * record built. The methods only read the shop. Several look up related rows by id and rely on
 * those rows being there.
 */
export class Records {
  constructor(
    private readonly shop: Shop,
    readonly origin: string,
  ) {}

  /** An address on this server for a stored path; outside addresses stay as they are. */
  asset(path: string | null): string | null {
    // Null passes through, so a record without a picture or video carries null under that key.
    if (path === null) return null;
    // The stored path brings its own leading slash, so origin must not end in one. With a path
    // like /demo-images/cat-12.png the two are simply joined.
    return path.startsWith('/') ? this.origin + path : path;
  }

  /**
   * Gives undefined for an unknown pid. cartLine and panel assert the result, so the pids they
   * hold must belong to existing products.
   */
  product(pid: number): Product | undefined {
    return this.shop.products.find((p) => p.pid === pid);
  }

  /**
   * The product needs at least one SKU: Math.min of nothing is Infinity, and maxPrice would give
   * -Infinity, both of which JSON writes as null.
   */
  minPrice(p: Product): number {
    return Math.min(...p.sku.map((s) => s.price));
  }

  maxPrice(p: Product): number {
    return Math.max(...p.sku.map((s) => s.price));
  }

  /**
   * Rounds to a whole amount: a price of 99 with a listFactor of 1.3 gives 128.7, sent as 129.
   */
  listPrice(p: Product, price: number): number {
    return Math.round(price * p.listFactor);
  }

  /**
   * Names, values and texts of the product are escaped before they enter the markup, so a title
   * with < in it shows as written instead of opening a tag. Both productDetail and goodsDetail
   * send this string.
   */
  productHtml(p: Product): string {
    const rows = p.params.map(([k, v]) => `<li>${escapeHtml(k)}：${escapeHtml(v)}</li>`).join('');
    return (
      `<p><strong>${escapeHtml(p.title)}</strong></p><p>${escapeHtml(p.abstr)}。</p>` +
      `<p><img src="${this.asset(p.detailImage)}" alt="" style="width:100%"></p>` +
      `<ul>${rows}</ul><p>发货地：${escapeHtml(p.area)}，下单后48小时内发货。</p>`
    );
  }

  /**
   * Needs two pictures in images, the first for image and the second for homeImage. asset accepts
   * null but not undefined, so a product with a single picture would make it throw.
   */
  productSimple(p: Product): JsonObject {
    return {
      pid: p.pid,
      title: p.title,
      abstr: p.abstr,
      image: this.asset(p.images[0]),
      homeImage: this.asset(p.images[1]),
      minPrice: this.minPrice(p),
      maxPrice: this.maxPrice(p),
      discount: p.discount,
    };
  }

  /**
   * oriMinPrice and oriMaxPrice are the lowest and highest SKU price, each raised by the same
   * listFactor and rounded separately.
   */
  productDetail(p: Product): JsonObject {
    return {
      pid: p.pid,
      cid: p.cid,
      title: p.title,
      abstr: p.abstr,
      video: this.asset(p.video),
      details: this.productHtml(p),
      area: p.area,
      name1: p.name1,
      name2: p.name2,
      images: p.images.map((i) => this.asset(i)),
      discount: p.discount,
      minPrice: this.minPrice(p),
      maxPrice: this.maxPrice(p),
      oriMinPrice: this.listPrice(p, this.minPrice(p)),
      oriMaxPrice: this.listPrice(p, this.maxPrice(p)),
      sku: p.sku.map((s) => ({
        skuid: s.skuid,
        attr1: s.attr1,
        attr2: s.attr2,
        price: s.price,
        stock: s.stock,
        image: this.asset(s.image),
      })),
    };
  }

  cartLine(line: CartLine): JsonObject {
    // The cart line stores only ids, the number and the tick, so title, price and picture come
    // from the product as it is now, and a changed price shows at once. A line whose product or
    // SKU no longer exists throws here or below.
    const p = this.product(line.pid)!;
    const sku = p.sku.find((s) => s.skuid === line.skuid)!;
    return {
      cpid: line.cpid,
      pid: p.pid,
      uid: line.uid,
      title: p.title,
      abstr: p.abstr,
      image: this.asset(sku.image),
      skuid: sku.skuid,
      attr1: sku.attr1,
      attr2: sku.attr2,
      price: sku.price,
      num: line.num,
      checked: line.checked,
      cid: p.cid,
    };
  }

  order(o: Order): JsonObject {
    // An order can outlive its user in this lookup: without a match userName becomes null instead
    // of throwing.
    const user = this.shop.users.find((u) => u.uid === o.uid);
    // Null marks an order that is not a parent, while a parent without children gets 0. With three
    // orders whose parentOid is its oid, the count is 3.
    const children = o.isParent ? this.shop.orders.filter((c) => c.parentOid === o.oid).length : null;
    // Item titles, prices and pictures come from the order's own items, not from the product, so
    // later product changes leave them alone. createDate is the first ten characters of
    // createTime, which must therefore begin with the date: 2024-12-01 10:00:00 gives 2024-12-01.
    // The receiver's keys are spread in under their stored names, so they must match those of
    // OrderEntry.
    return {
      oid: o.oid,
      uid: o.uid,
      orderNum: o.orderNum,
      userName: user?.nick ?? null,
      status: o.status,
      createTime: o.createTime,
      createDate: o.createTime.slice(0, 10),
      payTime: o.payTime,
      sendTime: o.sendTime,
      receiveTime: o.receiveTime,
      logisticalName: o.logisticalName,
      logisticalNum: o.logisticalNum,
      total: o.total,
      itemCount: children,
      ...o.receiver,
      products: o.items.map((i) => ({
        pid: i.pid,
        title: i.title,
        image: this.asset(i.image),
        sku: i.sku,
        price: i.price,
        amount: i.amount,
      })),
    };
  }

  address(a: Address): JsonObject {
    return {
      addrid: a.addrid,
      receiverName: a.receiverName,
      receiverPhone: a.receiverPhone,
      receiverProvince: a.receiverProvince,
      receiverCity: a.receiverCity,
      receiverDistrict: a.receiverDistrict,
      receiverAddress: a.receiverAddress,
      postCode: a.postCode,
      isDefalut: a.isDefault,
    };
  }

  /**
   * The token comes from the caller and not from the user; userInfo leaves it out.
   */
  userEntity(u: User, token: string): JsonObject {
    return { uid: u.uid, token, avatar: this.asset(u.avatar), nick: u.nick, type: u.type };
  }

  userInfo(u: User): JsonObject {
    // Child orders are left out, so an order split into three children counts once, through its
    // parent.
    const mine = this.shop.orders.filter((o) => o.uid === u.uid && o.parentOid === null);
    // The status lists below do not overlap, so an order adds to at most one counter; a status in
    // none of them, such as 4, is not counted.
    const count = (statuses: number[]) => mine.filter((o) => statuses.includes(o.status)).length;
    return {
      uid: u.uid,
      nick: u.nick,
      avatar: this.asset(u.avatar),
      sex: u.sex,
      phone: u.phone,
      waitingPayOrderNum: count([1, 14, 15]),
      waitingSendOrderNum: count([2]),
      waitingReceiveOrderNum: count([3]),
      refundingOrderNum: count([5, 6, 7, 10, 11, 12]),
      balance: u.balance,
      type: u.type,
    };
  }

  bill(b: Bill): JsonObject {
    return { ufid: b.ufid, date: b.date, amount: b.amount, type: b.type };
  }

  cashoutAccount(a: CashoutAccount): JsonObject {
    return { paid: a.paid, account: a.account, name: a.name, bank: a.bank, type: a.type };
  }

  homeTop(t: HomeTop): JsonObject {
    // The link goes through asset here, while panel and service send theirs as stored. A link
    // beginning with a slash thus becomes a full address only in this record.
    return {
      tpid: t.tpid,
      index: t.index,
      type: t.type,
      pid: t.pid,
      link: this.asset(t.link),
      image: this.asset(t.image),
      title: t.title,
    };
  }

  /**
   * flashEnd is in milliseconds, as 86_400_000 of them make a day. A type 1 panel gets it
   * unchanged, or four days earlier when ended is true: 1_000_000_000 becomes 654_400_000. That
   * time lies in the past only while flashEnd is less than four days ahead. Other types get null.
   */
  panel(p: Panel, flashEnd: number): JsonObject {
    return {
      hpid: p.hpid,
      type: p.type,
      title: p.title,
      endTime: p.type !== 1 ? null : p.ended === true ? flashEnd - 4 * 86_400_000 : flashEnd,
      banner: this.asset(p.banner),
      pid: p.pid,
      link: p.link,
      products: p.products.map((pid) => this.productSimple(this.product(pid)!)),
    };
  }

  service(s: ServiceItem): JsonObject {
    return { svid: s.svid, image: this.asset(s.image), title: s.title, link: s.link, type: s.type, tag: s.tag };
  }

  /**
   * ['S', 'M'] is sent as S,M and an empty list as an empty text; a value that itself holds a
   * comma could not be told from two values. The pid is the banner's product, unlike in
   * goodsCategory, where pid is the parent category.
   */
  secondCategory(c: SecondCategory): JsonObject {
    return {
      cid: c.cid,
      title: c.title,
      name1: c.name1,
      name2: c.name2,
      value1: c.value1.join(','),
      value2: c.value2.join(','),
      pid: c.bannerPid,
      banner: this.asset(c.banner),
      link: null,
      rowNum: c.rowNum,
    };
  }

  firstCategory(c: FirstCategory): JsonObject {
    return { cid: c.cid, title: c.title, secondCates: c.children.map((s) => this.secondCategory(s)) };
  }

  /** A category in the goods interface's form (current, parent and sibling categories). */
  goodsCategory(c: FirstCategory | SecondCategory): JsonObject {
    // Tells the two types apart by the presence of the key, not its value, so a first category
    // must not carry parentCid even as undefined.
    const second = 'parentCid' in c;
    // Picture paths are built from the cid, so a category with cid 12 needs icon-12.png and
    // cat-12.png under /demo-images.
    return {
      id: c.cid,
      name: c.title,
      keywords: c.title,
      desc: `${c.title}精选`,
      pid: second ? c.parentCid : 0,
      iconUrl: this.asset(`/demo-images/icon-${c.cid}.png`),
      picUrl: this.asset(`/demo-images/cat-${c.cid}.png`),
      level: second ? 'L2' : 'L1',
      sortOrder: c.cid,
      addTime: '2024-12-01 10:00:00',
      updateTime: '2024-12-01 10:00:00',
      deleted: false,
    };
  }

  /**
   * The two prices come from opposite ends of the SKUs: with prices 80 and 100 and a listFactor of
   * 1.5, counterPrice is 150 and retailPrice is 80.
   */
  goods(p: Product): JsonObject {
    return {
      id: p.pid,
      name: p.title,
      brief: p.abstr,
      picUrl: this.asset(p.images[0]),
      isNew: p.isNew,
      isHot: p.isHot,
      counterPrice: this.listPrice(p, this.maxPrice(p)),
      retailPrice: this.minPrice(p),
    };
  }

  brand(b: Brand): JsonObject {
    return { id: b.id, name: b.name, desc: b.desc, picUrl: this.asset(b.picUrl), floorPrice: b.floorPrice };
  }

  goodsDetail(p: Product, userHasCollect: number): JsonObject {
    // Shared by the product's own rows. The brand has its own addTime and so writes these three
    // keys itself.
    const stamp = { addTime: p.addTime, updateTime: p.addTime, deleted: false };
    // Each product's brandId must name an existing brand; otherwise reading brand.id below throws.
    const brand = this.shop.brands.find((b) => b.id === p.brandId)!;
    // A value's id is the SKU that it starts: the first value of the first specification names the first SKU.
    const values = (attr: 'attr1' | 'attr2', specification: string) =>
      [...new Set(p.sku.map((s) => s[attr]))].flatMap((value) => {
        // An empty array makes flatMap drop the value, so SKUs without this attribute add no
        // entry.
        if (value === null) return [];
        // find takes the first match. With SKUs 11 (red, S), 12 (red, M) and 13 (blue, S), attr1
        // gives red 11 and blue 13, attr2 gives S 11 and M 12. An id can thus appear in both
        // specifications and is unique only within one.
        const sku = p.sku.find((s) => s[attr] === value)!;
        return [{ id: sku.skuid, goodsId: p.pid, specification, value, picUrl: this.asset(sku.image), ...stamp }];
      });
    // A product without an attribute has no specification for it.
    const specification = (attr: 'attr1' | 'attr2', name: string | null) =>
      name === null ? [] : [{ name, valueList: values(attr, name) }];
    // productList leaves null attributes out, so a product with one attribute has one text in
    // specifications. Attribute ids count from 1 by position and are unique only within the
    // product.
    return {
      specificationList: [...specification('attr1', p.name1), ...specification('attr2', p.name2)],
      groupon: [],
      issue: [
        { id: 1, question: '多久发货？', answer: '现货商品下单后48小时内发货。', ...stamp },
        { id: 2, question: '支持七天无理由退货吗？', answer: '签收后七天内，商品完好可申请退货。', ...stamp },
        { id: 3, question: '可以开发票吗？', answer: '可开具电子普通发票，企业用户可开具增值税专用发票。', ...stamp },
      ],
      userHasCollect,
      shareImage: this.asset(p.images[0]),
      comment: { data: [], count: 0 },
      attribute: p.params.map(([attribute, value], i) => ({ id: i + 1, goodsId: p.pid, attribute, value, ...stamp })),
      brand: {
        id: brand.id,
        name: brand.name,
        desc: brand.desc,
        picUrl: this.asset(brand.picUrl),
        sortOrder: brand.id,
        floorPrice: brand.floorPrice,
        addTime: brand.addTime,
        updateTime: brand.addTime,
        deleted: false,
      },
      productList: p.sku.map((s) => ({
        id: s.skuid,
        goodsId: p.pid,
        specifications: [s.attr1, s.attr2].filter((v) => v !== null),
        price: s.price,
        number: s.stock,
        url: this.asset(s.image),
        ...stamp,
      })),
      info: {
        id: p.pid,
        goodsSn: `ZR-${p.pid}`,
        name: p.title,
        categoryId: p.cid,
        brandId: p.brandId,
        gallery: p.images.map((i) => this.asset(i)),
        keywords: p.title,
        brief: p.abstr,
        isOnSale: true,
        sortOrder: p.pid,
        picUrl: this.asset(p.images[0]),
        shareUrl: '',
        isNew: p.isNew,
        isHot: p.isHot,
        unit: '件',
        counterPrice: this.listPrice(p, this.maxPrice(p)),
        retailPrice: this.minPrice(p),
        addTime: p.addTime,
        updateTime: p.addTime,
        deleted: false,
        detail: this.productHtml(p),
      },
    };
  }

  topicHtml(t: Topic): string {
    return (
      `<p><img src="${this.asset(t.picUrl)}" alt="" style="width:100%"></p>` +
      `<h3>${escapeHtml(t.title)}</h3><p>${escapeHtml(t.subtitle)}。专题好物低至${t.price}元起，活动期间全场包邮。</p>`
    );
  }

  /** A topic; its "goods" are the ids of the goods it presents. */
  topic(t: Topic): JsonObject {
    // goods is the shop's stored array, not a copy, so code that changes the returned record would
    // change the shop too.
    return {
      id: t.id,
      title: t.title,
      subtitle: t.subtitle,
      price: t.price,
      readCount: t.readCount,
      picUrl: this.asset(t.picUrl),
      sortOrder: t.id,
      goods: t.goods,
      addTime: t.addTime,
      updateTime: t.addTime,
      deleted: false,
      content: this.topicHtml(t),
    };
  }

  coupon(c: Coupon): JsonObject {
    // Keys are copied one by one, so a field added to Coupon reaches the client only once it is
    // added here.
    return {
      id: c.id,
      name: c.name,
      desc: c.desc,
      tag: c.tag,
      min: c.min,
      discount: c.discount,
      startTime: c.startTime,
      endTime: c.endTime,
    };
  }
}
