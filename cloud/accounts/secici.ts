// The account chooser page: stands in for the phone's Google account picker.
// The app shows it in a frame (or a popup); the page asks the local cloud for
// a signed Google ID token for the chosen address and hands it to the app
// with postMessage, addressed to the app's origin only. The accounts it lists
// are the ones chosen in this browser, kept in the page's own storage: the
// cloud lists no address to anyone.
import crypto from 'node:crypto';

/** Message type the page posts to the app. */
export const SECIM_MESAJI = 'velkut-google-sec';

/**
 * Escapes text for HTML, in element content and in quoted attributes alike, since both quote
 * characters are covered. The string is walked once, so an ampersand that a replacement brings in
 * is not escaped again: a&"b becomes a&amp;&quot;b.
 */
export function kacis(s: string): string {
  // The non-null assertion holds because the table has an entry for each of the five characters in
  // the pattern. A character added to the pattern alone would come out as the text "undefined".
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** The page's storage key of the accounts chosen in this browser, newest first. */
export const SECILENLER_ANAHTARI = 'velkut.secici.hesaplar';
/** How many accounts the list keeps. */
export const SECILEN_SINIRI = 10;

/**
 * A whole answer as plain data. Headers and body belong together: the policy header carries the
 * nonce written into the chooser's style and script tags, so a body sent with another answer's
 * headers would lose both.
 */
export interface SayfaCevabi {
  /**
   * 200 for the chooser, 400 for the refusal page.
   */
  durum: number;
  basliklar: Record<string, string>;
  govde: string;
}

/**
 * Builds the headers for one answer. The nonce must be the one used in that answer's body.
 * cerceveKaynagi goes into the policy as it stands, so it must already be a valid source list: a
 * semicolon in it would end frame-ancestors and start another directive.
 */
function guvenlikBasliklari(nonce: string, cerceveKaynagi: string): Record<string, string> {
  // Whatever the policy does not list is denied by default-src. connect-src 'self' is what lets
  // the script's fetch of google-kimlik through, while form-action can stay 'none' because the
  // submit handler prevents the native submit and uses that fetch. no-store keeps a page and its
  // one-time nonce from being served again.
  return {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'content-security-policy':
      `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; ` +
      `img-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors ${cerceveKaynagi}`,
  };
}

/**
 * The last rule needs its !important: form sets display:flex, which would otherwise override the
 * browser's own hiding of a hidden element and leave the form visible beside the list.
 */
const STIL = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#fff;color:#202124}
main{max-width:420px;margin:0 auto;padding:24px 20px}
h1{font-size:22px;font-weight:500;margin:8px 0 4px}
p.alt{margin:0 0 8px;color:#5f6368;font-size:14px}
p.not{margin:0 0 16px;color:#5f6368;font-size:12px}
ul{list-style:none;margin:0;padding:0;border-top:1px solid #e0e0e0}
li{border-bottom:1px solid #e0e0e0}
button{font:inherit;cursor:pointer}
.hesap{display:flex;align-items:center;gap:12px;width:100%;padding:12px 4px;background:none;border:0;text-align:left}
.hesap:hover,.hesap:focus{background:#f1f3f4}
.harf{flex:none;width:36px;height:36px;border-radius:50%;background:#1a73e8;color:#fff;display:flex;align-items:center;justify-content:center;font-weight:600}
.ad{display:block;font-size:15px}
.eposta{display:block;font-size:13px;color:#5f6368;word-break:break-all}
.baska{width:100%;padding:14px 4px;background:none;border:0;border-bottom:1px solid #e0e0e0;text-align:left;color:#1a73e8}
form{display:flex;flex-direction:column;gap:8px;margin-top:16px}
label{font-size:13px;color:#5f6368}
input{font:inherit;padding:10px;border:1px solid #dadce0;border-radius:4px}
.dugmeler{display:flex;justify-content:flex-end;gap:8px;margin-top:20px}
.dugme{padding:8px 16px;border-radius:4px;border:0;background:#1a73e8;color:#fff}
.ikincil{background:none;color:#1a73e8}
.hata{color:#d93025;font-size:13px;min-height:1em;margin:8px 0 0}
[hidden]{display:none!important}
`;

/**
 * Built once at load, so it holds constants only; the app's origin differs by request and is read
 * from data-koken. A choice runs sec, then yaz, then bildir: storing comes before bildir because
 * that may close the popup. The address stored is the one the server returned. yaz drops an older
 * entry of the same address before adding it in front, so with ten stored an eleventh pushes out
 * the last. Cancel and Escape post a null sonuc. Storage errors are swallowed, so a browser that
 * denies storage shows an empty list and can still choose.
 */
const BETIK = `
(function(){
  var ANAHTAR = ${JSON.stringify(SECILENLER_ANAHTARI)};
  var koken = document.body.getAttribute('data-koken');
  var hedef = window.parent !== window ? window.parent : window.opener;
  var hata = document.getElementById('hata');
  var form = document.getElementById('form');
  var baska = document.getElementById('baska');
  var liste = document.getElementById('liste');
  var mesgul = false;
  function oku(){
    try {
      var v = JSON.parse(localStorage.getItem(ANAHTAR) || '[]');
      if (!Array.isArray(v)) return [];
      return v.filter(function(h){ return h && typeof h.eposta === 'string' && typeof h.ad === 'string'; }).slice(0, ${SECILEN_SINIRI});
    } catch (e) { return []; }
  }
  function yaz(eposta, ad){
    try {
      var v = oku().filter(function(h){ return h.eposta !== eposta; });
      v.unshift({ eposta: eposta, ad: ad });
      localStorage.setItem(ANAHTAR, JSON.stringify(v.slice(0, ${SECILEN_SINIRI})));
    } catch (e) {}
  }
  function bildir(sonuc){
    if (hedef) hedef.postMessage({ tur: ${JSON.stringify(SECIM_MESAJI)}, sonuc: sonuc }, koken);
    if (window.opener && window.parent === window) window.close();
  }
  function sec(eposta, ad){
    if (mesgul) return;
    mesgul = true; hata.textContent = '';
    fetch('google-kimlik', { method: 'POST', headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ eposta: eposta, ad: ad }) })
      .then(function(c){ return c.json().then(function(j){ return { ok: c.ok, j: j }; }); })
      .then(function(r){
        mesgul = false;
        if (!r.ok) { hata.textContent = r.j && r.j.hata ? r.j.hata : 'Hesap seçilemedi.'; return; }
        yaz(r.j.email, r.j.ad);
        bildir({ idToken: r.j.idToken, email: r.j.email, ad: r.j.ad });
      }, function(){ mesgul = false; hata.textContent = 'Bağlantı kurulamadı. Tekrar deneyin.'; });
  }
  var hesaplar = oku();
  hesaplar.forEach(function(h){
    var li = document.createElement('li');
    var d = document.createElement('button');
    d.type = 'button'; d.className = 'hesap'; d.setAttribute('data-test', 'google-hesap');
    var harf = document.createElement('span'); harf.className = 'harf';
    harf.textContent = (Array.from((h.ad || h.eposta).trim())[0] || '?').toLocaleUpperCase('tr-TR');
    var yazi = document.createElement('span');
    var ad = document.createElement('span'); ad.className = 'ad'; ad.textContent = h.ad;
    var ep = document.createElement('span'); ep.className = 'eposta'; ep.textContent = h.eposta;
    yazi.appendChild(ad); yazi.appendChild(ep);
    d.appendChild(harf); d.appendChild(yazi);
    d.addEventListener('click', function(){ sec(h.eposta, h.ad); });
    li.appendChild(d); liste.appendChild(li);
  });
  if (hesaplar.length > 0) { liste.hidden = false; baska.hidden = false; form.hidden = true; }
  baska.addEventListener('click', function(){ form.hidden = false; baska.hidden = true; form.eposta.focus(); });
  form.addEventListener('submit', function(o){ o.preventDefault(); sec(form.eposta.value, form.ad.value); });
  document.getElementById('iptal').addEventListener('click', function(){ bildir(null); });
  document.addEventListener('keydown', function(o){ if (o.key === 'Escape') bildir(null); });
})();
`;

/** The chooser page for an app at origin `koken` (already checked); its list comes from this browser's own storage. */
export function seciciSayfasi(koken: string): SayfaCevabi {
  // Fresh for each answer: 16 random bytes give 24 base64 characters, none of which can end a
  // quoted attribute.
  const nonce = crypto.randomBytes(16).toString('base64');
  // The form starts visible and the list hidden, which already suits empty storage; the script
  // swaps them when it finds accounts. It stands last in the body because it looks up its elements
  // as soon as it runs. novalidate turns off the browser's check on submit, so a bad address
  // reaches the server and its message appears in the hata line.
  const govde = `<!doctype html>
<html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Hesap seçin</title><style nonce="${nonce}">${STIL}</style></head>
<body data-koken="${kacis(koken)}"><main>
<h1>Hesap seçin</h1>
<p class="alt">Velkut uygulamasına devam etmek için</p>
<p class="not" data-test="secici-notu">Yerel bulutun Google yerine geçen seçicisi: listede yalnızca bu tarayıcıda seçilen hesaplar durur.</p>
<ul id="liste" hidden></ul>
<button type="button" id="baska" class="baska" data-test="baska-hesap" hidden>Başka bir hesap kullan</button>
<form id="form" autocomplete="off" novalidate>
<label for="eposta">E-posta</label><input id="eposta" name="eposta" type="email" required maxlength="254" data-test="eposta">
<label for="ad">Ad (isteğe bağlı)</label><input id="ad" name="ad" type="text" maxlength="100" data-test="ad">
<div class="dugmeler"><button type="submit" class="dugme" data-test="devam">Devam</button></div>
</form>
<p id="hata" class="hata" role="alert"></p>
<div class="dugmeler"><button type="button" id="iptal" class="dugme ikincil" data-test="iptal">İptal</button></div>
</main><script nonce="${nonce}">${BETIK}</script></body></html>`;
  return { durum: 200, basliklar: guvenlikBasliklari(nonce, `'self' ${koken}`), govde };
}

/**
 * The refusal takes no argument, so nothing from the request can appear in its text, and with
 * 'none' as its frame source no page can embed it.
 */
export function gecersizSayfa(): SayfaCevabi {
  // This nonce appears in the header alone: the body has no style or script to carry it, so the
  // policy lets none run.
  const nonce = crypto.randomBytes(16).toString('base64');
  return {
    durum: 400,
    basliklar: guvenlikBasliklari(nonce, "'none'"),
    govde:
      '<!doctype html><html lang="tr"><head><meta charset="utf-8"><title>Geçersiz istek</title></head>' +
      '<body><p>Geçersiz istek: bu sayfa yalnızca uygulamanın içinden açılır.</p></body></html>',
  };
}
