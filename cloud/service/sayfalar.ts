// The service's two web pages: the invitation landing page "/katil/<CODE>"
// and the family tracking page "/izle/<code>". Every value from the database
// or the address is escaped; the pages load nothing from outside.
import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { kacir, type Harita } from './bicimler.js';

/**
 * Goes inline into each page, since the policy in `sayfa` lets no stylesheet be fetched. The
 * tracking page shows and hides its sections with the `hidden` attribute, so no rule here may set
 * `display` on `section`: it would override the browser's own rule for `hidden`, and all four
 * states would show at once.
 */
const STIL = `
:root{color-scheme:dark}
body{margin:0;font:16px/1.45 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#0e0f11;color:#eceff1}
main{max-width:480px;margin:0 auto;padding:28px 20px}
h1{font-size:22px;margin:0 0 12px}
.kod{font:700 34px/1.2 ui-monospace,Menlo,Consolas,monospace;letter-spacing:6px;background:#1c1f24;border-radius:12px;padding:14px;text-align:center;margin:18px 0}
.dugme{display:block;text-align:center;background:#ff7a1a;color:#111;font-weight:700;text-decoration:none;border-radius:12px;padding:14px;margin:18px 0}
.ikincil{color:#9aa4ad;font-size:14px}
a{color:#ffb27a}
.kutu{background:#1c1f24;border-radius:12px;padding:14px;margin:14px 0}
.baglanti{display:flex;align-items:center;justify-content:center;min-height:48px;text-align:center;font-weight:600}
svg{display:block;width:100%;height:auto;background:#15181c;border-radius:12px}
`;

/**
 * Builds and sends a complete page, ending the response. Only `baslik` is escaped here; `govde`
 * and `betik` go in as they are, so a caller must escape each value before placing it in them.
 */
function sayfa(res: ServerResponse, durum: number, baslik: string, govde: string, betik?: string): true {
  // Fresh for each response. The same value must stand in the policy header and on the script tag,
  // or the browser refuses to run `betik`; a script that carries no nonce does not run.
  const nonce = crypto.randomBytes(16).toString('base64');
  // Starts from nothing allowed and opens only what the pages use: the inline style, the one
  // script with the nonce, requests to the same origin (the tracking page's polling) and `data:`
  // images such as the empty icon.
  const csp = [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    `script-src 'nonce-${nonce}'`,
    "connect-src 'self'",
    "img-src 'self' data:",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  // The script stands after `main`, so the elements it looks up by id already exist when it runs.
  const html =
    `<!doctype html><html lang="tr"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<meta name="referrer" content="no-referrer"><link rel="icon" href="data:,"><title>${kacir(baslik)}</title><style>${STIL}</style></head>` +
    `<body><main>${govde}</main>${betik ? `<script nonce="${nonce}">${betik}</script>` : ''}</body></html>`;
  // `no-store` keeps an old position or a used nonce from coming back out of a cache.
  // `no-referrer` matters because the page's address itself carries the code.
  res.writeHead(durum, {
    'content-type': 'text/html; charset=utf-8',
    'content-security-policy': csp,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'cache-control': 'no-store',
  });
  res.end(html);
  return true;
}

/**
 * Answers with status 404. The title is escaped here for the heading and once more by `sayfa` for
 * the title element, each from the raw text, so callers pass plain text.
 */
export function gecersizSayfa(res: ServerResponse, baslik: string, metin: string): true {
  return sayfa(res, 404, baslik, `<h1>${kacir(baslik)}</h1><p>${kacir(metin)}</p>`);
}

/** The invitation landing page. `bilgi` is the invitation-link record davet_bilgi/<CODE>, when there is one. */
export function katilSayfasi(res: ServerResponse, kod: string, bilgi: unknown, uygulamaAdresi: string): true {
  // A missing or non-object record becomes an empty one, so the page still opens with the code and
  // the general invitation sentence.
  const b = bilgi && typeof bilgi === 'object' ? (bilgi as Harita) : {};
  // A name of blanks only counts as missing. The inviter is mentioned only when the group's name
  // is known too.
  const grup = typeof b.g === 'string' && b.g.trim() ? b.g.trim() : null;
  const kimden = typeof b.k === 'string' && b.k.trim() ? b.k.trim() : null;
  const davet = grup
    ? kimden
      ? `<p>${kacir(kimden)} seni <b>"${kacir(grup)}"</b> grubuna çağırıyor.</p>`
      : `<p><b>"${kacir(grup)}"</b> grubuna davet edildin.</p>`
    : `<p>Bir sürüş grubuna davet edildin.</p>`;
  // The app link is a parameter inside the web address, so it is encoded first (its "://" becomes
  // "%3A%2F%2F") and the finished address is then escaped for the attribute. In the other order
  // the entities would become part of the parameter.
  const govde =
    `<h1>Velkut grup daveti</h1>${davet}` +
    `<p class="ikincil">Katılma kodu</p><div class="kod">${kacir(kod)}</div>` +
    // The big button opens the web app with the invitation (its "link"
    // parameter takes the rider straight into the join flow); the scheme
    // link below opens the packaged app where it is installed.
    `<a class="dugme" id="web" href="${kacir(`${uygulamaAdresi}/?link=${encodeURIComponent(`velkut://katil/${kod}`)}`)}">Uygulamada aç</a>` +
    `<a class="baglanti" id="uygulama" href="velkut://katil/${kacir(kod)}">Telefonda Velkut yüklüyse uygulamada aç</a>` +
    `<div class="kutu">Açılmazsa Velkut'u ${kacir(uygulamaAdresi)} adresinden aç ve Sür sayfasında bu kodu girerek gruba katıl.</div>`;
  return sayfa(res, 200, 'Velkut grup daveti', govde);
}

/** A position older than this is not shown: the rider's phone has stopped sending (or its record was left behind). */
export const IZLE_ESKI_MS = 5 * 60_000;

/**
 * What the tracking page shows of a tracking record: never the rider's uid.
 * A position whose time ("z", the server's) is more than five minutes before
 * `simdi` is dropped ("eski").
 */
export function izleDurumu(kayit: unknown, simdi: number = Date.now()): Harita {
  // The order of the tests decides the state: no record gives "yok", a record without both
  // coordinates "bekliyor", a stale or missing time "eski", and only the rest "var". Each answer
  // is built from named fields, so other fields of the record do not reach the page.
  if (!kayit || typeof kayit !== 'object') return { durum: 'yok' };
  const k = kayit as Harita;
  const ad = typeof k.ad === 'string' ? k.ad : '';
  const sayi = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  const lat = sayi(k.lat);
  const lng = sayi(k.lng);
  // Compared with null because 0 is a valid coordinate.
  if (lat === null || lng === null) return { durum: 'bekliyor', ad };
  const z = sayi(k.z);
  // A position exactly 300,000 ms old is still shown; one a millisecond older is not. The answer
  // then leaves out the coordinates as well.
  if (z === null || simdi - z > IZLE_ESKI_MS) return { durum: 'eski', ad };
  // The speed becomes a whole number, never below zero: 42.6 gives 43, while -3 or a missing speed
  // gives 0.
  return { durum: 'var', ad, lat, lng, hiz: Math.max(0, Math.round(sayi(k.hiz) ?? 0)), z: sayi(k.z) };
}

/**
 * Ends as an uncalled function; `izleSayfasi` appends the call with the address. `ciz` shrinks
 * longitude by the cosine of the latitude and fits the larger span into 240 of 300 units: at
 * latitude 60, spans of 0.01 degrees of longitude and 0.004 of latitude become 0.005 and 0.004, so
 * the trail is 240 wide and 192 high. The 0.002 minimum avoids dividing by zero for a single
 * point. The trail keeps the last 60 differing positions and empties on "yok". `sor` sets its next
 * timer only after an answer or failure: 5 s, 30 s on "yok", 10 s when the request fails.
 */
const IZLE_BETIGI = `
(function(adres){
var iz=[];
function $(i){return document.getElementById(i);}
function yaz(i,t){$(i).textContent=t;}
function saat(z){try{return new Date(z).toLocaleTimeString('tr-TR');}catch(e){return '';}}
function ciz(){
  var s=$('harita');while(s.firstChild)s.removeChild(s.firstChild);
  if(!iz.length)return;
  var ns='http://www.w3.org/2000/svg',son=iz[iz.length-1];
  var minX=1/0,maxX=-1/0,minY=1/0,maxY=-1/0;
  iz.forEach(function(p){minX=Math.min(minX,p[1]);maxX=Math.max(maxX,p[1]);minY=Math.min(minY,p[0]);maxY=Math.max(maxY,p[0]);});
  var ak=Math.cos(son[0]*Math.PI/180)||1,gen=Math.max((maxX-minX)*ak,maxY-minY,0.002);
  function x(p){return 150+((p[1]-(minX+maxX)/2)*ak)/gen*240;}
  function y(p){return 150-((p[0]-(minY+maxY)/2))/gen*240;}
  if(iz.length>1){var c=document.createElementNS(ns,'polyline');
    c.setAttribute('points',iz.map(function(p){return x(p).toFixed(1)+','+y(p).toFixed(1);}).join(' '));
    c.setAttribute('fill','none');c.setAttribute('stroke','#ffb27a');c.setAttribute('stroke-width','3');s.appendChild(c);}
  var n=document.createElementNS(ns,'circle');n.setAttribute('cx',x(son));n.setAttribute('cy',y(son));
  n.setAttribute('r','9');n.setAttribute('fill','#ff7a1a');n.setAttribute('stroke','#fff');n.setAttribute('stroke-width','3');s.appendChild(n);
}
function goster(d){
  $('var').hidden=d.durum!=='var';$('bekliyor').hidden=d.durum!=='bekliyor';$('eski').hidden=d.durum!=='eski';$('yok').hidden=d.durum!=='yok';
  if(d.ad)yaz('ad',d.ad);
  if(d.durum==='yok'){iz=[];ciz();return;}
  if(d.durum!=='var')return;
  var son=iz[iz.length-1];
  if(!son||son[0]!==d.lat||son[1]!==d.lng){iz.push([d.lat,d.lng]);if(iz.length>60)iz.shift();}
  yaz('konum',d.lat.toFixed(5)+', '+d.lng.toFixed(5));
  yaz('hiz',d.hiz+' km/sa');
  yaz('zaman',d.z?saat(d.z):'');
  $('geo').setAttribute('href','geo:'+d.lat+','+d.lng+'?q='+d.lat+','+d.lng);
  ciz();
}
function sor(){
  fetch(adres,{cache:'no-store'}).then(function(r){return r.ok?r.json():null;}).then(function(d){
    yaz('ag','');if(d)goster(d);setTimeout(sor,d&&d.durum==='yok'?30000:5000);
  },function(){yaz('ag','Bağlantı yok, tekrar deneniyor…');setTimeout(sor,10000);}).then(function(){});
}
try{goster(JSON.parse($('ilk').textContent));}catch(e){}
sor();
})`;

/** The family tracking page; `durum` is `izleDurumu` of the record now, `veriAdresi` the JSON address the page polls. */
export function izleSayfasi(res: ServerResponse, durum: Harita, veriAdresi: string): true {
  // Stands in for an empty name; the script overwrites the heading only when a state brings a
  // name, so this word stays until then.
  const ad = typeof durum.ad === 'string' && durum.ad ? durum.ad : 'Sürücü';
  // The first state goes into the page as JSON text; "<" is escaped so it cannot close the element.
  const ilk = JSON.stringify(durum).replace(/</g, '\\u003c');
  // The section ids are the `durum` values themselves, and `goster` toggles them by those names,
  // so both sides must change together. The map and the update time are left empty for the script,
  // which fills them from the first state before its first request.
  const govde =
    `<h1>Canlı konum: <span id="ad">${kacir(ad)}</span></h1>` +
    `<section id="var" ${durum.durum === 'var' ? '' : 'hidden'}>` +
    `<svg id="harita" viewBox="0 0 300 300" role="img" aria-label="Sürücünün konumu"></svg>` +
    `<div class="kutu">Konum: <b id="konum">${durum.durum === 'var' ? kacir(`${(durum.lat as number).toFixed(5)}, ${(durum.lng as number).toFixed(5)}`) : ''}</b><br>` +
    `Hız: <b id="hiz">${durum.durum === 'var' ? kacir(`${durum.hiz} km/sa`) : ''}</b><br>` +
    `Son güncelleme: <b id="zaman"></b></div>` +
    `<a class="dugme" id="geo" href="${durum.durum === 'var' ? kacir(`geo:${durum.lat},${durum.lng}`) : '#'}">Haritada aç</a>` +
    `</section>` +
    `<section id="bekliyor" ${durum.durum === 'bekliyor' ? '' : 'hidden'}><div class="kutu">` +
    `Sürüş sürüyor. Başlangıç noktasının çevresi gizli tutulur; sürücü oradan uzaklaşınca konumu burada görünür.</div></section>` +
    `<section id="eski" ${durum.durum === 'eski' ? '' : 'hidden'}><div class="kutu">` +
    `Sürücünün konumu bir süredir gelmiyor. Yeni konum gelince burada görünür.</div></section>` +
    `<section id="yok" ${durum.durum === 'yok' ? '' : 'hidden'}><div class="kutu">` +
    `Takip sona erdi. Sürüş bitti ya da sürücü konumunu paylaşmayı durdurdu; sürüş sırasında burada yeniden görünür.</div></section>` +
    `<p class="ikincil" id="ag"></p>` +
    `<p class="ikincil">Sayfa kendiliğinden yenilenir. Sürücü yalnız sürüş sırasında görünür.</p>` +
    `<script type="application/json" id="ilk">${ilk}</script>`;
  const betik = IZLE_BETIGI + '(' + JSON.stringify(veriAdresi).replace(/</g, '\\u003c') + ');';
  return sayfa(res, 200, 'Velkut canlı konum', govde, betik);
}
