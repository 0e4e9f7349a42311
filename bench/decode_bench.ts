// Decoding cost of large answers against bare JSON.parse of the same text.
// Run by hand: npx tsx bench/decode_bench.ts
import v8 from 'node:v8';
import vm from 'node:vm';
import { parseJsonText } from '../src/entity/json_reader';
import { decodeList, record, strictListOf } from '../src/entity/json_kit';
import { ProductSimpleListEntity } from '../src/entity/product_simple_entity';
import { OrderEntry } from '../src/entity/order_entry';

const targetChars = 1_000_000;

/**
 * Builds one answer text: records are added until the running size reaches targetChars, so the
 * record count follows from how long a record is. The last record may carry the size past the
 * target by up to its own length.
 */
function answer(makeItem: (i: number) => unknown): string {
  const data: unknown[] = [];
  let size = 40;
  for (let i = 0; size < targetChars; i++) {
    const item = makeItem(i);
    // The extra 1 counts the comma that joins the item to its neighbour in the array. The sum only
    // steers the loop; the text itself is serialised once, at the end.
    size += JSON.stringify(item).length + 1;
    data.push(item);
  }
  return JSON.stringify({ code: 20000, msg: '成功', data });
}

/**
 * Mixes whole numbers and two-decimal ones. i = 3 gives 100 + 3 = 103, i = 1 gives 12.5 + 1.37 =
 * 13.87; the rounding to hundredths keeps binary noise out of the text.
 */
const price = (i: number) => (i % 3 === 0 ? 100 + (i % 50) : Math.round((12.5 + (i % 900) * 1.37) * 100) / 100);

const productText = answer((i) => ({
  pid: 100000 + i,
  title: `精选好物 第${i}号 商品标题`,
  abstr: i % 4 === 0 ? null : '限时优惠 品质保证 "正品"',
  image: `https://img.example.com/products/${i}/main.jpg`,
  homeImage: `https://img.example.com/products/${i}/home.jpg`,
  minPrice: price(i),
  maxPrice: price(i) + 20,
  discount: 0.85,
}));

const orderText = answer((i) => ({
  oid: 500000 + i,
  uid: 42,
  orderNum: `2024${String(i).padStart(10, '0')}`,
  userName: '张三',
  status: (i % 15) + 1,
  createTime: '2024-05-01 12:30:45',
  createDate: '2024-05-01',
  payTime: '2024-05-01 12:31:02',
  sendTime: null,
  receiveTime: null,
  logisticalName: i % 2 ? '顺丰速运' : null,
  logisticalNum: i % 2 ? `SF${1000000 + i}` : null,
  total: price(i) * 3,
  receiverPhone: '13800138000',
  receiverName: '李四',
  receiverProvince: '广东省',
  receiverCity: '深圳市',
  receiverDistrict: '南山区',
  receiverAddress: '科技园南区 8 栋 101',
  products: [0, 1, 2].map((k) => ({
    pid: 100000 + i + k,
    title: `精选好物 第${i + k}号`,
    image: `https://img.example.com/products/${i + k}/main.jpg`,
    sku: '红色 XL',
    price: price(i + k),
    amount: k + 1,
  })),
}));

/**
 * Built once at load, so the timed runs pay for decoding but not for assembling the decoder.
 */
const orders = strictListOf(record(OrderEntry, 'OrderEntry'));

/**
 * Returns the decoded length, which uses the result and doubles as the record count that is
 * printed.
 */
function decodeProducts(text: string): number {
  const body = parseJsonText(text) as { data: unknown };
  return ProductSimpleListEntity.fromJson(body.data).productSimpleEntityList.length;
}

function decodeOrders(text: string): number {
  const body = parseJsonText(text) as { data: unknown };
  return decodeList('orders', orders, body.data).length;
}

/**
 * The baseline: the same text through JSON.parse alone, with no check of the records.
 */
function bare(text: string): number {
  return (JSON.parse(text) as { data: unknown[] }).data.length;
}

// A full collection before every batch, so that neither contender pays for the other's garbage.
v8.setFlagsFromString('--expose-gc');
/**
 * The flag reaches only contexts created after it is set, so gc is fetched from a new one and the
 * flag has to come first.
 */
const gc = vm.runInNewContext('gc') as () => void;

/**
 * Mean milliseconds per run. The collection happens before the clock starts, so its cost stays out
 * of the figure.
 */
function batch(text: string, run: (t: string) => number, times: number): number {
  gc();
  const t = performance.now();
  for (let k = 0; k < times; k++) run(text);
  return (performance.now() - t) / times;
}

/**
 * Sorts a copy, leaving the caller's samples in round order. With 25 rounds the index is 25 >> 1 =
 * 12, the middle one.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

// Rounds alternate the two contenders; the ratio is taken per round, and the median reported.
function measure(text: string, decode: (t: string) => number) {
  // Untimed runs of both contenders let the engine compile their hot paths before the first round
  // is measured.
  for (let w = 0; w < 20; w++) {
    bare(text);
    decode(text);
  }
  const base: number[] = [];
  const own: number[] = [];
  const ratio: number[] = [];
  for (let round = 0; round < 25; round++) {
    const b = batch(text, bare, 4);
    const o = batch(text, decode, 4);
    base.push(b);
    own.push(o);
    // Both batches of a round run back to back, so a slow spell of the machine tends to hit both
    // and cancel out here.
    ratio.push(o / b);
  }
  return { base: median(base), own: median(own), ratio: median(ratio), count: decode(text) };
}

for (const [name, text, decode] of [
  ['product summaries', productText, decodeProducts],
  ['orders', orderText, decodeOrders],
] as const) {
  const { base, own, ratio, count } = measure(text, decode);
  console.log(
    `${name.padEnd(18)} ${(text.length / 1e6).toFixed(2)} M chars, ${count} records: ` +
      `JSON.parse ${base.toFixed(2)} ms, decode ${own.toFixed(2)} ms, ratio ${ratio.toFixed(2)}x`,
  );
}
