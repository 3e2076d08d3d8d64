// The page around a screen: the web build's own index.html (its styles and the script that
// starts the app), with the screen in place of the plain first frame and the head of the
// address. Without a web build, a page of its own: the screens work without the app.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { markup, raw, type Markup } from './html';
import { PAGE_STYLE } from './pageStyle';

export interface PageHead {
  title: string;
  description: string;
  /** The address's own absolute URL. */
  canonical: string;
  siteName: string;
  /** Absolute URL of the share image. */
  image: string;
  /** Search engines keep the page out (not-found pages). */
  noIndex?: boolean;
}

export interface PageParts {
  language: string;
  rtl: boolean;
  /** Set when the visitor chose a theme in the app; otherwise the browser's scheme decides. */
  dark: boolean | undefined;
  head: PageHead;
  /** What the app takes over: "board", "details", "picker"; "lost" for a page the app does not have. */
  kind: string;
  screen: Markup;
}

const FALLBACK = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Flight Information</title>
  </head>
  <body>
    <div id="app-shell"></div>
    <div id="root"></div>
  </body>
</html>`;

const SHELL = /<div id="app-shell"[\s\S]*?(?=<div id="root">)/;

export class PageTemplate {
  /** Up to the html tag, from there to the title, from the title to the first frame, and the rest. */
  private readonly parts: [string, string, string, string];

  /** Throws for a page without an html tag, a title or a place for the first frame. */
  constructor(index: string) {
    const withShell = SHELL.test(index)
      ? index
      : index.replace('<div id="root">', '<div id="app-shell"></div>\n    <div id="root">');
    const [start, rest] = splitOnce(withShell, /<html[^>]*>/);
    const [head, tail] = splitOnce(rest, /<title>[\s\S]*?<\/title>/);
    const [middle, end] = splitOnce(tail, SHELL);
    this.parts = [start, head, middle, end];
  }

  /** The web build's page, or the plain one when the folder has none (or one without those places). */
  static of(webDir: string | undefined): PageTemplate {
    const file = webDir === undefined ? undefined : join(webDir, 'index.html');
    if (file !== undefined && existsSync(file)) {
      try {
        return new PageTemplate(readFileSync(file, 'utf8'));
      } catch {
        // Served as the plain page: the app's own page still opens at /index.html.
      }
    }
    return PageTemplate.plain();
  }

  /** A page without the app: for addresses the app does not have. */
  static plain(): PageTemplate {
    return new PageTemplate(FALLBACK);
  }

  render(parts: PageParts): string {
    const { head } = parts;
    const theme = parts.dark === undefined ? '' : raw(` data-theme="${parts.dark ? 'dark' : 'light'}"`);
    const htmlTag = markup`<html lang="${parts.language}" dir="${parts.rtl ? 'rtl' : 'ltr'}" data-screen="${parts.kind}"${theme}>`;
    const robots = head.noIndex ? raw('\n    <meta name="robots" content="noindex" />') : '';
    const tags = markup`<title>${head.title}</title>
    <meta name="description" content="${head.description}" />
    <link rel="canonical" href="${head.canonical}" />
    <link rel="icon" href="/favicon.ico" sizes="any" />${robots}
    <meta property="og:type" content="website" />
    <meta property="og:site_name" content="${head.siteName}" />
    <meta property="og:title" content="${head.title}" />
    <meta property="og:description" content="${head.description}" />
    <meta property="og:url" content="${head.canonical}" />
    <meta property="og:image" content="${head.image}" />
    <meta property="og:locale" content="${parts.language}" />
    <meta name="twitter:card" content="summary" />
    <meta name="twitter:title" content="${head.title}" />
    <meta name="twitter:description" content="${head.description}" />
    <style id="screen-style">${raw(PAGE_STYLE)}</style>`;
    const shell = markup`<div id="app-shell" data-screen="${parts.kind}">${parts.screen}</div>\n    `;
    const [start, toTitle, middle, end] = this.parts;
    return start + htmlTag.html + toTitle + tags.html + middle + shell.html + end;
  }
}

function splitOnce(text: string, mark: RegExp): [string, string] {
  const found = mark.exec(text);
  if (found === null) throw new Error(`the page has no ${mark.source}`);
  return [text.slice(0, found.index), text.slice(found.index + found[0].length)];
}
