import { createHash } from 'node:crypto'

/**
 * What the document starts for the page its address opens, before the entry has arrived: that
 * page's files (beyond the entry's) and its first data. On a slow network each wait for a file
 * that names the next one is a round trip of seconds; started from the document, the entry, the
 * page and its data come in one. The document is the same for every address (the page is after
 * the `#`, which the server never sees), so a small script in it reads the address and picks
 * the page's part of the plan, written into the document at build time.
 */
export interface LaunchPlan {
  /** the API's request base, as the request layer builds addresses: `<host><base>/api/app/` */
  api: string
  /** where the login lies in storage, and the header that carries it */
  tokenKey: string
  tokenHeader: string
  pages: Record<string, LaunchPage>
}

export interface LaunchPage {
  js: string[]
  css: string[]
  data: readonly string[]
  /**
   * Where the page's first picture stands in the reply to its first data request (keys under
   * `data`, to a JSON list of addresses): fetched first, once the reply is in, as the page's
   * largest paint; before the page's code has even run.
   */
  picture?: readonly string[]
}

export const LAUNCH_PLAN_ID = 'launch-plan'

/**
 * Runs in the document's head (a classic script, so before the entry's module): preloads the
 * page's files as the entry's loader would ask for them (CORS, so the loader's requests match)
 * and sends its data requests as the request layer would, keeping each reply under its address
 * in `window.__launchRequests` for that layer to take (src/api/request.ts). Anything unexpected
 * leaves it to the app, which then asks as usual. The API reads its login from a header, never
 * a cookie: sent without credentials, these requests go on connections of their own beside the
 * files' (a browser keeps the two apart), so they do not wait for one of the files' six.
 */
export const LAUNCH_SCRIPT = `(function(){try{
var plan=JSON.parse(document.getElementById('${LAUNCH_PLAN_ID}').textContent);
var m=/^#\\/?([^?]*)\\??(.*)$/.exec(location.hash)||[];
var page=plan.pages[(m[1]||'').replace(/\\/+$/,'')];
if(!page)return;
var dec=function(s){try{return decodeURIComponent(s.replace(/\\+/g,'%20'))}catch(e){return s}};
var q={};
(m[2]||'').split('&').forEach(function(kv){if(!kv)return;var i=kv.indexOf('=');q[dec(i<0?kv:kv.slice(0,i))]=i<0?'':dec(kv.slice(i+1))});
var add=function(rel,href,as){var l=document.createElement('link');l.rel=rel;l.href=href;l.crossOrigin='';if(as)l.as=as;document.head.appendChild(l)};
page.js.forEach(function(f){add('modulepreload',f)});
page.css.forEach(function(f){add('preload',f,'style')});
var read=function(k){try{return JSON.parse(localStorage.getItem(k)).v}catch(e){}};
var token=read(plan.tokenKey);token=typeof token=='string'?token:'';
var zone=read('timeZone');
var headers={'content-type':'application/json','Time-Zone':zone&&zone.zone||Intl.DateTimeFormat().resolvedOptions().timeZone,'Accept-Language':'zh_CN'};
if(token)headers[plan.tokenHeader]=token;
var sent={};
page.data.forEach(function(t){var empty=false;
var url=plan.api+t.replace(/\\{(\\w+)(?:=([^}]*))?\\}/g,function(_,k,d){var v=q[k]||d||'';if(!v)empty=true;return encodeURIComponent(v)});
if(!empty)sent[url]={at:Date.now(),token:token,reply:fetch(url,{headers:headers,credentials:'omit'}).catch(function(){return null})}});
window.__launchRequests=sent;
var first=sent[Object.keys(sent)[0]];
if(page.picture&&first)first.reply.then(function(r){return r&&r.ok?r.clone().json():null}).then(function(b){
var v=b&&b.data;page.picture.forEach(function(k){v=v&&v[k]});var src=v&&JSON.parse(v)[0];
if(typeof src=='string'&&src){var l=document.createElement('link');l.rel='preload';l.as='image';l.href=src;l.fetchPriority='high';document.head.appendChild(l)}}).catch(function(){});
}catch(e){}})()`

/** The script's hash for the Content-Security-Policy, which allows no other inline script. */
export const LAUNCH_SCRIPT_HASH = `'sha256-${createHash('sha256').update(LAUNCH_SCRIPT).digest('base64')}'`

/** The plan and the script, as the tags that go at the end of the document's head. */
export function launchTags(plan: LaunchPlan): string {
  // "<" escaped, so no text of the plan can close its script element
  const json = JSON.stringify(plan).replace(/</g, '\\u003c')
  return `<script type="application/json" id="${LAUNCH_PLAN_ID}">${json}</script>\n    <script>${LAUNCH_SCRIPT}</script>`
}

/** A chunk of the build as far as the plan needs it. */
export interface PlanChunk {
  fileName: string
  imports: string[]
  css: string[]
}

/**
 * The files a page's chunk loads with it beyond those the entry has already asked for: its own,
 * its static imports (transitively) and their styles, each as an address under `base`.
 */
export function pageFiles(chunks: Map<string, PlanChunk>, page: string, loadedByEntry: Set<string>, base = '/'): { js: string[]; css: string[] } {
  const js: string[] = []
  const css = new Set<string>()
  const walk = (file: string) => {
    const c = chunks.get(file)
    if (!c || loadedByEntry.has(file) || js.includes(base + file)) return
    js.push(base + file)
    for (const f of c.css) if (!loadedByEntry.has(f)) css.add(base + f)
    c.imports.forEach(walk)
  }
  walk(page)
  return { js, css: [...css] }
}
