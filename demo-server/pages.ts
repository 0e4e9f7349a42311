// The demo shop's own web pages, for home items that lead to a page rather than a product.

export const SPRING_SALE_PAGE = '/demo-pages/spring-sale.html';

const _pages = new Map<string, string>([
  [
    SPRING_SALE_PAGE,
    `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>春季焕新节</title>
<style>body{margin:0;padding:24px 16px;font-family:sans-serif;color:#262626;background:#fff}h1{font-size:22px;color:#2ad181}li{margin:8px 0}</style>
</head>
<body>
<h1>春季焕新节</h1>
<p>活动时间：即日起至本月底。</p>
<ul><li>数码家电低至五折</li><li>全场满299减30</li><li>企业币可抵现</li></ul>
</body>
</html>
`,
  ],
]);

/** The page at this path, or null when the shop has none there. */
export function demoPage(path: string): Buffer | null {
  const html = _pages.get(path);
  return html === undefined ? null : Buffer.from(html, 'utf8');
}
