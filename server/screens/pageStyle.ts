// The pages' one stylesheet, sent inline in the page head: the app's colours light and dark,
// the board as cards on a phone and as a table from the app's table width on, larger on a TV.
// On a phone the place spans the gate column, so that its airport line runs on under an empty
// baggage label as the app's does; the gate and baggage labels cover what runs under them.
import { schemeColours } from '../../src/app/themeColours';

/** The app's board turns into a display table from this window width on (its board list's). */
export const TABLE_FROM_WIDTH = 768;
/** The heights of the app's board rows, so that the app's own board comes in where these stand. */
export const CARD_HEIGHT = 116;
/**
 * Pixel height of a row on a compact board below the table width. The row is a border-box with its
 * overflow hidden, so the padding comes out of this number: 64 less 6 above and 3 below leaves
 * 55px for the card's two grid lines, and whatever is taller is cut off instead of stretching the
 * card. Raising a font size or line height in the compact rules therefore means checking that both
 * lines still fit here.
 */
export const COMPACT_CARD_HEIGHT = 64;
/**
 * Pixel height of a row once the board is a real table. CSS treats the height of a table row as a
 * minimum, so unlike the card heights this one lets a row grow when its content is taller. With
 * 8px of cell padding above and below, 60 leaves 44px, the height of the star button. The heading
 * row goes back to its own height by a more specific rule, and a compact table replaces the 60
 * with 36px.
 */
export const TABLE_LINE_HEIGHT = 60;

/**
 * Gives one colour scheme as a run of CSS custom properties, to be set inside a root rule. Both
 * schemes fill the same list of names, so a dark block replaces every colour of the light one and
 * no light value shows through. A name added for one scheme is thereby added for both. The status
 * rules also read --c and --d, which are not set here: they have to come from the element showing
 * the status or from one around it.
 */
function colours(dark: boolean): string {
  // The values go into the stylesheet as they are, and the page template puts that in its style
  // element through raw(), so nothing escapes them on the way: each must be plain CSS colour text.
  // A custom property accepts nearly any text, so a wrong value raises no error here; it shows up
  // as a missing background or an inherited text colour where var() uses it.
  const c = schemeColours(dark);
  // The semicolon at the end is needed, because the root rules write color-scheme straight after
  // this text; without it that declaration would become part of the value of --other. --alert and
  // --onalert belong together as background and text of the alert note, so change them as a pair.
  // --card is also painted behind the gate and baggage labels to hide the place text running under
  // them, so it has to stay opaque. --other is the one colour picked here and not taken from the
  // scheme.
  return `--page:${c.background};--bar:${c.elevation.level2};--card:${c.elevation.level1};--text:${c.onSurface};--muted:${c.onSurfaceVariant};--accent:${c.primary};--line:${c.outlineVariant};--outline:${c.outline};--selected:${c.secondaryContainer};--alert:${c.errorContainer};--onalert:${c.onErrorContainer};--other:${dark ? '#6180B1' : '#5371A9'};`;
}

// The app's table columns share the row as 1 : 1.5 : 2.4 : 1.2 : 0.8 : 2.1 beside a fixed star
// column (of about 5 % of the row here); cells cut their text rather than widen the table.
const TABLE_COLUMNS = `.board{table-layout:fixed}.board thead td{width:28px}${[10.6, 15.8, 25.3, 12.7, 8.4, 22.2]
  .map((share, i) => `.board th:nth-of-type(${i + 1}){width:${share}%}`)
  .join('')}`;

/**
 * Worked out once when the module loads, so every page carries the same text and a changed scheme
 * appears after a restart. This block sits in the bare :root rule with no condition, which makes
 * it the base that the dark rules override. It and the dark block must be declared above
 * PAGE_STYLE, whose template reads both at once while loading.
 */
const light = colours(false);
/**
 * Used twice in the sheet, since one rule cannot join a media query with a selector outside it.
 * With no data-theme the browser's scheme decides; data-theme=light on a dark system is shut out
 * by the :not() and stays light; data-theme=dark on a light system gets the second copy. Any other
 * rule that differs in the dark, such as the status colours, needs the same two copies.
 */
const dark = colours(true);

/**
 * The order of the rules matters: cards first, then the compact and table widths, then the TV
 * rules, which often win over equally specific ones by coming last. The width queries meet at 767
 * and 768, so a whole-pixel width gets one of them. The TV board reuses the column widths with
 * .board.tv as selector, outside any query, so it is a table at every width. Line breaks are
 * deleted at the end, not turned into spaces, so a selector or value split over two lines would
 * run together. The rows' scroll margin of 72px is the 64px bar plus 8.
 */
export const PAGE_STYLE = `
:root{${light}color-scheme:light}
@media (prefers-color-scheme:dark){:root:not([data-theme=light]){${dark}color-scheme:dark}}
:root[data-theme=dark]{${dark}color-scheme:dark}
html[data-screen],html[data-screen] body{height:auto;overflow:auto}
body{margin:0;background:var(--page);color:var(--text);font:14px/20px Roboto,"Helvetica Neue",Helvetica,Arial,sans-serif}
#app-shell[data-screen]{position:static;display:block;min-height:100vh;background:var(--page)}
html[data-screen] #root{position:fixed;inset:0;visibility:hidden;pointer-events:none}
:where(#app-shell) a{color:inherit}
.bar{position:sticky;top:0;z-index:1;display:flex;align-items:center;gap:8px;box-sizing:border-box;min-height:64px;padding:0 16px;background:var(--bar);box-shadow:rgba(0,0,0,.24) 0 .75px 1.5px 0}
.bar .title{flex:1;display:flex;flex-wrap:wrap;align-items:baseline;column-gap:8px;min-width:0}.bar .clock{font-size:14px;white-space:nowrap}
.bar h1{flex:1;margin:0;font-size:22px;line-height:28px;font-weight:400;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.bar .title h1{flex:0 1 auto;min-width:0;font-size:18px;font-weight:700}
.bar .change{color:var(--accent);font-weight:500;text-decoration:none;padding:10px 12px;white-space:nowrap}
.bar .back{font-size:32px;text-decoration:none;padding:0 12px 4px;margin-inline-start:-12px}
:root[dir=rtl] .bar .back span{display:inline-block;transform:scaleX(-1)}
main{padding:0 0 8px}
.note{margin:16px;text-align:center}
.now{margin:0;padding:3px 12px;font-size:13px;line-height:18px;color:var(--muted)}
.now.alert{display:flex;align-items:center;gap:10px;margin:4px 8px;padding:8px 12px;border-radius:12px;background:var(--alert);color:var(--onalert);font-size:14px;line-height:18px}
.now.alert p{margin:0}.now.alert b{font-size:15px;line-height:20px}.now.alert span{font-size:22px}
.more{margin:16px;text-align:center}
.more a{color:var(--accent);font-weight:500}
.lists{display:flex;box-sizing:border-box;height:40px;margin:8px 12px;border:1px solid var(--outline);border-radius:20px;overflow:hidden}
.lists a{flex:1;display:flex;align-items:center;justify-content:center;text-decoration:none;font-weight:500}
.lists a+a{border-inline-start:1px solid var(--outline)}
.lists a[aria-current]{background:var(--selected)}
.board{width:100%;border-collapse:collapse}
.board thead{display:none}
.board tr{position:relative;scroll-margin-top:72px;display:grid;grid-template-columns:auto minmax(0,1fr) auto;grid-template-areas:"fl fl fl" "tm pl gt" "tm pl bg" "tm st st";column-gap:15px;box-sizing:border-box;height:${CARD_HEIGHT}px;overflow:hidden;padding:8px 10px 4px 5px;margin:4px 8px;border-radius:12px;background:var(--card)}
.board td{display:block;padding:0;min-width:0}
.board .tm{grid-area:tm}.board .fl{grid-area:fl;display:flex;align-items:center;justify-content:flex-end;gap:8px}
.board .pl{grid-area:pl;grid-column-end:4}.board .gt{grid-area:gt;font-weight:700;font-size:16px;line-height:24px;text-align:end}.board .bg{grid-area:bg;font-size:12px;text-align:end}
.board .gt,.board .bg{z-index:1;align-self:start;padding-inline-start:8px;background:var(--card)}
.board .st{grid-area:st;padding-inline-start:29px}
.board .tm,.board .pl{font-size:12px;line-height:16px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.board b{font-weight:900;font-size:16px;line-height:24px}.board small{font-size:inherit}
.board .fl a{font-size:16px;text-decoration:none}
.board .fl a::after{content:"";position:absolute;inset:0;border-radius:inherit}
.board .fl a:focus-visible{outline:none}
.board tr:has(.fl a:focus-visible){outline:3px solid var(--accent);outline-offset:1px}
.board .tb{margin-inline-end:auto;padding:0 6px;border-radius:4px;color:#fff;font-weight:700}
.board .star{position:relative;z-index:1;box-sizing:border-box;width:44px;height:44px;margin:-10px -8px;padding:0;border:0;border-radius:22px;background:none;color:var(--accent);font:28px/44px sans-serif;cursor:pointer}
.board .sr{grid-area:fl;justify-self:start;align-self:start;z-index:1}.board .fl{padding-inline-start:44px}
.board .star:focus-visible{outline:3px solid var(--accent)}
.board .w{display:none}
.st{color:var(--c);font-weight:900}
@media (prefers-color-scheme:dark){:root:not([data-theme=light]) .st{color:var(--d)}}
:root[data-theme=dark] .st{color:var(--d)}
.board.compact small,.board.compact br{display:none}
@media (max-width:${TABLE_FROM_WIDTH - 1}px){
.board:not(.tv) .bg:has(.n:empty){visibility:hidden}
.board.compact tr{height:${COMPACT_CARD_HEIGHT}px;grid-template-columns:auto auto minmax(0,1fr) auto;grid-template-areas:"sr tm pl fl" "dt tb st gt";column-gap:3px;align-items:center;padding:6px 3px 3px}
.board.compact .tm,.board.compact .fl{display:contents}
.board.compact .sr{grid-area:sr;justify-self:center}.board.compact .tm b{grid-area:tm}.board.compact .tm small{grid-area:dt;display:block}
.board.compact .fl .tb{grid-area:tb;justify-self:start;margin:0}.board.compact .fl a{grid-area:fl;font-size:14px}.board.compact .pl{grid-area:pl}
.board.compact .st{grid-area:st;padding:0;text-align:end;font-size:12px;line-height:16px;font-weight:700}
.board.compact .gt{grid-area:gt;padding:0;background:none;font-size:12px;line-height:16px;font-weight:400}.board.compact .bg{display:none}
}
@media (min-width:${TABLE_FROM_WIDTH}px){
.lists{width:460px;height:44px;margin:7px auto 0;border-radius:22px}
${TABLE_COLUMNS}
.board thead{display:table-header-group}
.board tr{display:table-row;margin:0;height:${TABLE_LINE_HEIGHT}px}
.board td,.board th{display:table-cell;padding:8px;text-align:start;vertical-align:middle;border-bottom:1px solid var(--line)}
.board thead tr{height:auto}.board th{font-size:13px;font-weight:700}
.board .fl{display:table-cell;padding-inline-start:8px}.board .fl .tb{display:none}
.board .sr{width:28px;padding-inline-end:0}
.board .gt,.board .bg{text-align:start;font-weight:700;font-size:16px;background:none;visibility:visible}.board .st{padding-inline-start:8px}.board .tm,.board .pl,.board .st{font-size:13px}.board .fl a{font-weight:700}
.board .w{display:inline}.board .n{display:none}
.board.compact tr{height:36px}
}
.board.tv{font-size:20px;line-height:28px}
${TABLE_COLUMNS.replace(/\.board/g, '.board.tv')}
.board.tv thead{display:table-header-group}
.board.tv tr{display:table-row}
.board.tv td,.board.tv th{display:table-cell;padding:10px 12px;border-bottom:1px solid var(--line)}
.board.tv th{font-size:20px;line-height:24px;font-weight:700;color:var(--text)}.board.tv .sr{width:28px;padding-inline-end:0}
.board.tv .w{display:inline}.board.tv .n,.board.tv .tb{display:none}
.board.tv .fl a{font-size:22px}.board.tv .tm,.board.tv .pl,.board.tv .st{font-size:20px;line-height:24px}.board.tv b{font-size:22px;line-height:28px}.board.tv .gt,.board.tv .bg{font-size:22px;font-weight:700;background:none;visibility:visible;padding-inline-start:12px}.board.tv .st{padding-inline-start:12px}.board.tv .fl a{font-weight:700}
.tvrow{display:flex;align-items:flex-start}.tvcol{flex:1;min-width:0}
.tvcol .now,.tvcol .now.alert{font-size:20px;line-height:26px}.tvcol .now.alert b{font-size:22px;line-height:28px}
.bar.tv .title h1{font-size:24px}.bar.tv .clock{font-size:20px}.bar.tv .change{font-size:20px;padding:12px}
.side{flex:none;display:flex;flex-direction:column;width:250px;padding-top:8px}
.side a{display:flex;align-items:center;box-sizing:border-box;height:60px;margin:4px 6px;padding:0 16px 0 40px;border-radius:30px;font-size:20px;line-height:26px;font-weight:500;text-decoration:none;color:var(--accent)}
.side a.other{color:var(--other)}.side a[aria-current]{background:var(--selected)}
.side .follow{display:flex;align-items:center;justify-content:space-between;gap:12px;box-sizing:border-box;min-height:76px;margin:0 18px;padding-inline-start:36px;font-size:20px;line-height:20px;font-weight:500}
.side .switch{flex:none;width:52px;height:32px;box-sizing:border-box;border:2px solid var(--outline);border-radius:16px}
.tvcol .lists{width:460px;height:50px;margin:7px auto 0;border-radius:25px;font-size:20px;line-height:26px}
.bar .back{font-size:24px}
.details{padding:6px 8px}
.details .code{margin:0;text-align:center;font-size:26px;line-height:32px;font-weight:700}
.details .route{display:flex;align-items:center;justify-content:space-around;text-align:center}
.details .route p{margin:0;font-size:18px;line-height:22px}.details .route b{display:block;font-size:40px;line-height:48px}
.details .route small{display:block;font-size:12px;line-height:14px}.details .route span{font-size:32px}
:root[dir=rtl] .details .route span{transform:scaleX(-1)}
.details .status{margin:8px 8px 12px;padding:8px 16px;border-radius:20px;text-align:center;color:#fff;background:var(--c)}
@media (prefers-color-scheme:dark){:root:not([data-theme=light]) .details .status{background:var(--d);color:#000}}
:root[data-theme=dark] .details .status{background:var(--d);color:#000}
.schedule{width:100%;border-collapse:collapse;border-radius:12px;background:var(--card);font-size:16px;line-height:28px}
.schedule th,.schedule td{padding:0 8px;text-align:end;font-weight:400}
.schedule th[scope=row]{text-align:start}.schedule th[scope=row]:not(:empty)::after{content:" :"}
@media (min-width:${TABLE_FROM_WIDTH}px){
.details{display:grid;grid-template-columns:minmax(0,1fr) minmax(0,1fr);column-gap:16px;align-items:start;max-width:1068px;margin:0 auto;padding:4px 16px}
.details .code,.details .route,.details .status{grid-column:1}.details .schedule{grid-column:2;grid-row:1/span 3}
}
.find{display:flex;gap:8px;padding:16px}.find input{flex:1;min-width:0;padding:10px;font:inherit}.find button{padding:10px 16px;font:inherit}
.picker{list-style:none;margin:0;padding:0}
.picker a{display:block;padding:12px 16px;border-bottom:1px solid var(--line);text-decoration:none}
.lost{padding:32px 16px;text-align:center}
`
  .trim()
  .replace(/\n/g, '');
