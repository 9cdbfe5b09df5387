// A small phone-sized HTML page.
export function htmlPage(title: string, body: string): string {
  // Both values are inserted as they are, without escaping: `body` is meant to be markup, and a
  // title with `<` or `&` must be escaped by the caller. Styles are inline, so a page needs no
  // second request.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { margin: 0; padding: 16px; font: 15px/1.7 sans-serif; color: #333; }
h1 { font-size: 20px; text-align: center; }
h2 { font-size: 16px; margin-top: 20px; }
label { display: block; margin-top: 12px; }
input, select, textarea { box-sizing: border-box; width: 100%; margin-top: 4px; padding: 8px; font: inherit; }
button { width: 100%; margin-top: 20px; padding: 10px; border: 0; border-radius: 6px; background: #64c8b1; color: #fff; font: inherit; }
</style>
</head>
<body>
${body}
</body>
</html>
`
}
