/**
 * The home screen as the page's own HTML, so that the first paint needs no script: the build
 * writes it into index.html. It covers the page until the app has drawn the same screen
 * beneath it, then goes in one frame (src/platform/firstPaint.web.ts). Its cards are plain
 * links to the cards' addresses, so a tap made before the app is ready is not lost: the
 * address changes at once and the app opens it when it starts. The tapped card shows itself
 * pressed in the same frame, its screen is fetched at once, and a bar under the title bar tells
 * that the screen is on the way when it has not come within 100 ms (FIRST_PAINT_SCRIPT). In another language than
 * English, or at another address, only the frame shows, never English cards that the app
 * would then replace.
 */
import { EN } from '../i18n/en'
import { CATEGORY_CARDS, CUSTOM_ADDRESS, QUICK_FIVE } from './homeCards'

export { FIRST_PAINT_ID } from '../platform/firstPaintId'
import { FIRST_PAINT_ID } from '../platform/firstPaintId'

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * Decides before the first paint whether the cards may show: the address is home and the
 * interface language (kept, else the browser's) is English. Kept in step with `languageOfTag`.
 * Then answers a tap on a card of the first paint before the app can: the card is pressed from
 * the touch on (until the cover goes), a category card has its screen fetched at once (the
 * build's links of rel "zx-preload", as module preloads), and a tap that the app's screen has
 * not followed within 100 ms shows the progress bar; the cover says it is busy meanwhile.
 * Fetched at the tap, not with the page: alongside the app's script it would slow that down
 * for everyone who does not tap before the app is ready.
 */
export const FIRST_PAINT_SCRIPT = `(function(){try{var h=location.hash,home=!h||h==='#/'||h==='#/app'||h==='#/app/home';var k=localStorage.getItem('interfaceLanguage');var tag=k||(navigator.languages&&navigator.languages[0])||navigator.language||'en';var en=k?k==='EN':!/^(de|ru|tr|fr|pt|it|es|hi|ja|zh|ko)/i.test(tag);if(!(home&&en))document.documentElement.classList.add('zx-frame-only')}catch(e){document.documentElement.classList.add('zx-frame-only')}` +
  `var tapped=null,hint=0,fetched=false;function fetchScreen(){if(fetched)return;fetched=true;var w=document.querySelectorAll('link[rel="zx-preload"]');for(var i=0,n=w.length;n-i;i++){var p=document.createElement('link');if(/\\.css$/.test(w[i].href)){p.rel='preload';p.as='style'}else p.rel='modulepreload';p.crossOrigin='';p.href=w[i].href;document.head.appendChild(p)}}function card(e){var t=e.target;return t&&t.closest?t.closest('#${FIRST_PAINT_ID} a'):null}function press(a){var p=document.querySelectorAll('#${FIRST_PAINT_ID} .zx-pressed');for(var i=p.length;i--;)if(p[i]!==a)p[i].classList.remove('zx-pressed');a.classList.add('zx-pressed')}` +
  `document.addEventListener('pointerdown',function(e){var a=card(e);if(a)press(a)},true);document.addEventListener('pointercancel',function(e){var a=card(e);if(a&&a!==tapped)a.classList.remove('zx-pressed')},true);` +
  `document.addEventListener('click',function(e){var a=card(e);if(!a)return;tapped=a;press(a);if(/^#\\/app\\/home\\/\\d+$/.test(a.getAttribute('href')||''))fetchScreen();var c=document.getElementById('${FIRST_PAINT_ID}');c.setAttribute('aria-busy','true');clearTimeout(hint);hint=setTimeout(function(){c.classList.add('zx-hint-shown')},100)},true)})()`

/**
 * Starts the app's script once the first frame is out (at the latest 100 ms after the page is
 * read), so that its evaluation never holds the first paint. The build leaves the script's
 * address on a link of rel "zx-entry" in its place.
 */
export const ENTRY_START_SCRIPT = `(function(){var done=false;function go(){if(done)return;done=true;var l=document.querySelector('link[rel="zx-entry"]');if(!l)return;var s=document.createElement('script');s.type='module';s.crossOrigin='';s.src=l.href;document.head.appendChild(s)}function start(){requestAnimationFrame(function(){setTimeout(go,0)});setTimeout(go,100)}if(document.readyState==='loading')document.addEventListener('DOMContentLoaded',start);else start()})()`

const TONES = ['#c4520a, #a8430a', '#c62f2f, #9e2121', '#6a3fb5, #52308f', '#1f6fc0, #17599c']

/** The same boxes, colours and type as the home screen's own styles, for its two layouts. */
export const FIRST_PAINT_CSS = `
#${FIRST_PAINT_ID}{position:fixed;inset:0;z-index:100000;background:#fff;overflow:hidden;font-family:-apple-system,BlinkMacSystemFont,"Helvetica Neue",Roboto,sans-serif;-webkit-font-smoothing:antialiased}
#${FIRST_PAINT_ID} .zx-bar{position:relative;height:44px;box-sizing:border-box;padding-top:env(safe-area-inset-top);background:#f7f7f7;border-bottom:1px solid rgba(0,0,0,.2);display:flex;align-items:center;justify-content:center}
#${FIRST_PAINT_ID} .zx-menu{position:absolute;left:6px;top:6px;width:38px;height:32px;display:flex;align-items:center;justify-content:center;color:#b94f0b}
#${FIRST_PAINT_ID} .zx-logo{height:28px;width:auto}
#${FIRST_PAINT_ID} .home{max-width:720px;margin:0 auto;padding:16px 16px 32px;box-sizing:border-box}
#${FIRST_PAINT_ID} .cards{display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:12px}
#${FIRST_PAINT_ID} .card{display:flex;align-items:center;justify-content:center;text-align:center;text-decoration:none;border-radius:14px;box-sizing:border-box;min-height:112px;padding:12px;font-size:clamp(1.1rem,5.4vw,1.6rem);font-weight:800;letter-spacing:.04em;color:#fff;box-shadow:0 2px 6px rgba(0,0,0,.18);text-shadow:0 1px 2px rgba(0,0,0,.25)}
${TONES.map((tone, i) => `#${FIRST_PAINT_ID} .tone-${i}{background:linear-gradient(135deg, ${tone})}`).join('\n')}
#${FIRST_PAINT_ID} .custom-card{grid-column:1/-1;min-height:88px;flex-direction:column;background:#2b3440;letter-spacing:.02em}
#${FIRST_PAINT_ID} .custom-small{font-size:1rem;font-weight:500;text-transform:lowercase}
#${FIRST_PAINT_ID} .custom-big{font-size:1.5rem}
#${FIRST_PAINT_ID} .quick{display:flex;align-items:center;justify-content:center;margin:28px auto 0;width:132px;height:132px;box-sizing:border-box;border-radius:50%;border:6px solid #fff;background:radial-gradient(circle at 35% 30%, #a8430a, #7f3207);box-shadow:0 0 0 3px #a8430a,0 4px 10px rgba(0,0,0,.25);color:#fff;text-decoration:none;font-size:1.35rem;font-weight:800}
#${FIRST_PAINT_ID} .card:active,#${FIRST_PAINT_ID} .zx-pressed{filter:brightness(.8);transform:scale(.97);box-shadow:0 1px 2px rgba(0,0,0,.3)}
#${FIRST_PAINT_ID} .quick.zx-pressed,#${FIRST_PAINT_ID} .quick:active{transform:scale(.95)}
#${FIRST_PAINT_ID} .zx-hint{display:none;position:absolute;left:0;right:0;bottom:-1px;height:4px;overflow:hidden;background:rgba(196,82,10,.2)}
#${FIRST_PAINT_ID} .zx-hint::before{content:"";position:absolute;top:0;bottom:0;left:0;width:40%;background:#c4520a;animation:zx-hint 1s ease-in-out infinite}
#${FIRST_PAINT_ID}.zx-hint-shown .zx-hint{display:block}
@keyframes zx-hint{from{transform:translateX(-100%)}to{transform:translateX(250%)}}
@media (prefers-reduced-motion:reduce){#${FIRST_PAINT_ID} .zx-hint::before{animation:none;width:100%;opacity:.6}}
@media (min-width:600px) and (min-height:900px){#${FIRST_PAINT_ID} .home{max-width:760px;padding-top:24px}#${FIRST_PAINT_ID} .category-card{min-height:clamp(112px,24vh,300px);font-size:1.8rem}#${FIRST_PAINT_ID} .custom-card{min-height:120px}#${FIRST_PAINT_ID} .quick{width:168px;height:168px;font-size:1.6rem}}
@media (min-width:900px){#${FIRST_PAINT_ID} .cards{grid-template-columns:repeat(4,minmax(0,1fr))}#${FIRST_PAINT_ID} .home{max-width:1120px;padding-top:24px}#${FIRST_PAINT_ID} .category-card{min-height:clamp(150px,36vh,340px);font-size:1.6rem}#${FIRST_PAINT_ID} .custom-card{min-height:120px}#${FIRST_PAINT_ID} .quick{width:168px;height:168px;font-size:1.6rem}}
.zx-frame-only #${FIRST_PAINT_ID} .home{display:none}
`

/** Three strokes, as the menu button's icon draws them. */
const MENU_ICON = '<svg width="24" height="24" viewBox="0 0 512 512" aria-hidden="true"><path d="M80 160h352M80 256h352M80 352h352" fill="none" stroke="currentColor" stroke-linecap="round" stroke-width="32"/></svg>'

export function firstPaintHtml(texts: Readonly<Record<string, string>> = EN): string {
  const t = (key: string) => escape(texts[key] ?? key)
  const cards = CATEGORY_CARDS.map((c, i) => `<a class="card category-card tone-${i}" href="#${c.address}">${t(c.key)}</a>`).join('')
  // The content of the page's element of id FIRST_PAINT_ID.
  return (
    `<div class="zx-bar"><span class="zx-menu">${MENU_ICON}</span><img class="zx-logo" src="img/icons/logo.svg" alt="Zorvix" width="112" height="28"><div class="zx-hint"></div></div>` +
    `<main class="home"><nav class="cards" aria-label="${t('SELECT_WORKOUT')}">${cards}` +
    `<a class="card custom-card" href="#${CUSTOM_ADDRESS}"><span class="custom-small">${t('CREATE')}</span><span class="custom-big">${t('CUSTOM_SM')}</span></a></nav>` +
    `<a class="quick" href="#${QUICK_FIVE}">${t('QUICK')}</a></main>`
  )
}
