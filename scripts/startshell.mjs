// @ts-check
// A still picture of the role choice written into index.html, drawn by the browser as soon as
// the page arrives: on a slow network the main bundle takes seconds, and the person sees the
// screen meanwhile instead of a blank page. It sits inside the root element, so the app's first
// drawing replaces it; it takes no input (inert) and carries no test ids. A head script shows
// it only where the app would open the role choice: at the root address, with no stored
// session and the default look (the high-contrast look draws other colours). The app's scripts
// then start once its banner has been drawn.

/** Marks the page in which the picture shows (set by the head script on <html>). */
export const SHELL_CLASS = 'start-shell';

/** The role choice's colours (src/components/Colors.ts: background, pageBackdrop, text, primary, gray2, gray3). */
export const SHELL_COLORS = {
  background: '#FFFFFF',
  backdrop: '#E9EEF2',
  text: '#000000',
  primary: '#00CADE',
  muted: '#494949',
  border: '#e6e8e6',
};

/**
 * @typedef {{ banner: string, recruiter: string, worker: string }} ShellImages
 */

/**
 * The head's style and script and the picture's markup.
 * @param {ShellImages} images
 * @param {{ tokenKey: string, highContrastKey: string, maxWidth: number }} options
 */
export function roleChoiceShell(images, { tokenKey, highContrastKey, maxWidth }) {
  const colors = SHELL_COLORS;
  const font =
    '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif,' +
    '"Apple Color Emoji","Segoe UI Emoji","Segoe UI Symbol"';
  const style =
    `<style id="start-shell-style">#start-shell{display:none}html.${SHELL_CLASS} body{margin:0}` +
    `html.${SHELL_CLASS} #start-shell{display:flex;flex:1;justify-content:center;background:${colors.backdrop};` +
    `font-family:${font};pointer-events:none;user-select:none}` +
    `#start-shell .c{box-sizing:border-box;width:100%;max-width:${maxWidth}px;background:${colors.background};` +
    `padding:20px;display:flex;flex-direction:column;align-items:center}` +
    `#start-shell .b{width:100%;aspect-ratio:5/3;background:center/contain no-repeat url("${images.banner}")}` +
    `#start-shell p{margin:0}` +
    `#start-shell .t{font-size:18px;line-height:27px;color:${colors.text};text-align:center;margin-top:16px}` +
    `#start-shell .t b{color:${colors.primary}}` +
    `#start-shell .h{font-size:20px;line-height:30px;font-weight:700;color:${colors.text};margin:24px 0 12px}` +
    `#start-shell .r{box-sizing:border-box;align-self:stretch;display:flex;align-items:center;padding:14px;` +
    `margin:8px 0;border-radius:12px;border:1px solid ${colors.border};background:${colors.background};` +
    `box-shadow:0 2px 6px rgba(0,0,0,.08)}` +
    `#start-shell .i{flex:none;width:64px;height:64px;margin-right:14px;background:center/contain no-repeat}` +
    `#start-shell .n{font-size:18px;line-height:27px;font-weight:700;color:${colors.text};white-space:pre-wrap}` +
    `#start-shell .x{font-size:14px;line-height:21px;color:${colors.muted};margin-top:4px}</style>`;
  const script =
    `<script>try{const s=localStorage;if((location.pathname==="/"||location.pathname==="/index.html")` +
    `&&!s.getItem(${JSON.stringify(tokenKey)})&&s.getItem(${JSON.stringify(highContrastKey)})!=="1")` +
    `document.documentElement.classList.add(${JSON.stringify(SHELL_CLASS)})}catch(e){}</script>`;
  /**
   * @param {string} image
   * @param {string} title
   * @param {string} text
   */
  const card = (image, title, text) =>
    `<div class="r"><div class="i" style="background-image:url(&quot;${image}&quot;)"></div>` +
    `<div><p class="n">${title}</p><p class="x">${text}</p></div></div>`;
  const markup =
    `<div id="start-shell" inert aria-hidden="true"><div class="c"><div class="b"></div>` +
    `<p class="t">Find your dream <b>job</b> or <b>worker</b> with us</p><p class="h">Continue as a</p>` +
    card(
      images.recruiter,
      'As a Businessman ',
      'Let&#39;s recruit great candidate for your jobs really faster.',
    ) +
    card(images.worker, 'As a Worker', 'Jobs as per your skill with skill sync. Easy to go system.') +
    `</div></div>`;
  return { head: style + script, markup };
}

/**
 * The page's deferred scripts, in order, and the tags that load them.
 * @param {string} html
 */
function deferredScripts(html) {
  return [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => ({
    tag: m[0],
    src: m[1] ?? '',
  }));
}

/** The longest the scripts wait for the picture's banner to be drawn. */
export const SHELL_WAIT_MS = 250;

/**
 * The loader that takes the place of the deferred scripts: the same scripts in the same order.
 * When the picture shows they start once the browser has drawn its banner (reported as the
 * page's largest paint), or after SHELL_WAIT_MS: a bundle that has arrived at once would
 * otherwise run before anything is drawn and take the picture away unseen. Without the picture,
 * or in a browser that reports no paints, they start at once.
 * @param {string[]} srcs
 */
function loaderScript(srcs) {
  return (
    `<script>(()=>{let done=false,o;const go=()=>{if(done)return;done=true;if(o)o.disconnect();` +
    `for(const h of ${JSON.stringify(srcs)}){const s=document.createElement("script");` +
    `s.src=h;s.async=false;document.body.appendChild(s)}};` +
    `const P=window.PerformanceObserver;` +
    `if(!document.documentElement.classList.contains(${JSON.stringify(SHELL_CLASS)})||!P||` +
    `!(P.supportedEntryTypes||[]).includes("largest-contentful-paint"))return go();` +
    `o=new P((l)=>{for(const e of l.getEntries())if(e.element&&e.element.closest("#start-shell .b"))go()});` +
    `o.observe({type:"largest-contentful-paint",buffered:true});setTimeout(go,${SHELL_WAIT_MS})})()</script>`
  );
}

/**
 * index.html with the role choice's picture in its root element, and its deferred scripts
 * preloaded from the head and started by the loader above (left as it is when it has the picture
 * already or has no empty root element).
 * @param {string} html
 * @param {ReturnType<typeof roleChoiceShell>} shell
 */
export function placeStartShell(html, shell) {
  const root = '<div id="root"></div>';
  if (html.includes('id="start-shell"') || !html.includes(root)) return html;
  const scripts = deferredScripts(html);
  const preloads = scripts.map((s) => `<link rel="preload" as="script" href="${s.src}" />`).join('');
  // The bundles' preloads right after the character set, ahead of the chunk preloads of a
  // stored session, as the scripts' own tags were found first before.
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html)?.[0];
  let out = (
    charset ? html.replace(charset, `${charset}${preloads}`) : html.replace('</head>', `${preloads}</head>`)
  )
    .replace('</head>', `${shell.head}</head>`)
    .replace(root, `<div id="root">${shell.markup}</div>`);
  scripts.forEach((s, i) => {
    out = out.replace(s.tag, i === scripts.length - 1 ? loaderScript(scripts.map((x) => x.src)) : '');
  });
  return out;
}
