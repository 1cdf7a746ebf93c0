/*
 * Holds the frame shared by the site's pages, along with the site name and the stylesheet path
 * that the route also serves.
 */
import { html, type SafeHtml } from './html';

export const siteName = 'Quillmere';
export const siteStylesheetPath = '/site/site.css';

/** One page of the service's web site: its header, the content and a footer. */
export function sitePage(title: string, content: SafeHtml): string {
  // The title is escaped in both places, while content is already SafeHtml and goes in unchanged.
  return html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} | ${siteName}</title>
<link rel="stylesheet" href="${siteStylesheetPath}">
</head>
<body>
<header class="site-header"><span class="site-name">${siteName}</span></header>
<main>
<h1>${title}</h1>
${content}
</main>
<footer class="site-footer">${siteName}: your family tree, online and in the Vantora app.</footer>
</body>
</html>
`.text;
}
