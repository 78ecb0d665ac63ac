// The club chat's list logic, apart from drawing: the day text, the rows of
// the message list (day headers, the unread divider, a sender's grouped
// messages, the blocked senders seen), the "@" watcher of the composer, the
// mention text and the mentions sent, the poll dialog's answer check and the
// message menu's rows by role.
import type { KulupMesaji } from '../../sohbet';

/** Up to this scroll offset from the newest end the chat counts as at the bottom. */
export const ALT_ESIGI = 120;
/** A typed message is cut to this many characters. */
export const MESAJ_SINIRI = 1000;
export const ANKET_HATASI = 'Soru ve en az iki seçenek gerekli.';
export const BOS_SOHBET = 'Henüz mesaj yok. İlk mesajı sen yaz!';
export const FOTO_METNI = '📷 Fotoğraf';

function geceYarisi(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** "Bugün", "Dün", else day.month.year without leading zeros. */
export function gunYazisi(z: Date, simdi: Date = new Date()): string {
  const g = Math.trunc((geceYarisi(simdi) - geceYarisi(z)) / 86_400_000);
  if (g === 0) return 'Bugün';
  if (g === 1) return 'Dün';
  return `${z.getDate()}.${z.getMonth() + 1}.${z.getFullYear()}`;
}

/** Hours and minutes of the local time, two digits each. */
export function saatYazisi(z: Date): string {
  return `${String(z.getHours()).padStart(2, '0')}:${String(z.getMinutes()).padStart(2, '0')}`;
}

export function altta(konum: number | null): boolean {
  return konum === null || Math.abs(konum) < ALT_ESIGI;
}

export interface ListeSatiri {
  m: KulupMesaji;
  /** The day header above the message, or null. */
  gun: string | null;
  /** Drawn under the previous message of the same sender, without the name. */
  grup: boolean;
  /** The unread divider stands above this message. */
  ilkOkunmamis: boolean;
}

export interface ListeOzeti {
  satirlar: ListeSatiri[];
  okunmamis: number;
  /** Blocked senders seen in the thread, in the order of their first message, each with his last name. */
  engelliGorulen: Map<string, string>;
  /** The newest message of the whole list (blocked senders included), for the read mark. */
  son: KulupMesaji | null;
}

/** The rows of the message list from the thread's messages, oldest first. */
export function listeyiKur(tum: readonly KulupMesaji[], engelli: ReadonlySet<string>, sonOkunan: string | null, benUid: string, simdi: Date = new Date()): ListeOzeti {
  const gorunen = tum.filter((m) => !engelli.has(m.uid));
  let okunmamis = 0;
  let ilk = -1;
  if (sonOkunan !== null) {
    gorunen.forEach((m, i) => {
      if (m.id > sonOkunan && m.uid !== benUid) {
        okunmamis++;
        if (ilk < 0) ilk = i;
      }
    });
  }
  const engelliGorulen = new Map<string, string>();
  for (const m of tum) if (engelli.has(m.uid)) engelliGorulen.set(m.uid, m.ad);
  const satirlar: ListeSatiri[] = [];
  let onceGun: string | null = null;
  gorunen.forEach((m, i) => {
    const gun = gunYazisi(m.z, simdi);
    const yeniGun = i === 0 || gun !== onceGun;
    onceGun = gun;
    satirlar.push({ m, gun: yeniGun ? gun : null, grup: !yeniGun && gorunen[i - 1].uid === m.uid && i !== ilk, ilkOkunmamis: i === ilk });
  });
  return { satirlar, okunmamis, engelliGorulen, son: tum.at(-1) ?? null };
}

/** Most rows of one block of the message list. */
export const BLOK_BOYU = 50;

/**
 * Cuts the rows into blocks of up to `BLOK_BOYU` that keep their membership
 * from one list to the next (`bloklar`, message id → block number, is the
 * memory of the last cut, updated in place): a row seen before stays in its
 * block, a new one joins the block of the row before it while that has room,
 * else opens a new block. So a new message or the oldest one leaving touches
 * one block at an end, and the list redraws that block only, however long it is.
 */
export function bloklaraBol(satirlar: readonly ListeSatiri[], bloklar: Map<string, number>, sayac: { n: number }): { anahtar: string; satirlar: ListeSatiri[] }[] {
  const yeni = new Map<string, number>();
  const doluluk = new Map<number, number>();
  for (const r of satirlar) {
    const b = bloklar.get(r.m.id);
    if (b !== undefined) doluluk.set(b, (doluluk.get(b) ?? 0) + 1);
  }
  const out: { anahtar: string; satirlar: ListeSatiri[] }[] = [];
  const kullanilan = new Set<string>();
  let onceki: number | null = null;
  for (const r of satirlar) {
    let b = bloklar.get(r.m.id);
    if (b === undefined) {
      if (onceki !== null && (doluluk.get(onceki) ?? 0) < BLOK_BOYU) b = onceki;
      else b = ++sayac.n;
      doluluk.set(b, (doluluk.get(b) ?? 0) + 1);
    }
    yeni.set(r.m.id, b);
    const son = out.at(-1);
    if (son && b === onceki) son.satirlar.push(r);
    else {
      // A block split by rows of another keeps its number on its first run only.
      let anahtar = String(b);
      if (kullanilan.has(anahtar)) anahtar = `${b}:${r.m.id}`;
      kullanilan.add(anahtar);
      out.push({ anahtar, satirlar: [r] });
    }
    onceki = b;
  }
  bloklar.clear();
  for (const [k, v] of yeni) bloklar.set(k, v);
  return out;
}

/** The blocked strip's text. */
export function engelSeridi(gorulen: ReadonlyMap<string, string>): string {
  return `Engellediğin ${[...gorulen.values()].join(', ')} adlı kişinin mesajları gizli.`;
}

/** The composer's text change opens the mention picker: one "@" typed at the end after a blank, a line break or nothing. */
export function bahsetmeYazildi(onceki: string, yeni: string): boolean {
  if (yeni.length !== onceki.length + 1 || !yeni.endsWith('@')) return false;
  if (yeni.length === 1) return true;
  const c = yeni[yeni.length - 2];
  return c === ' ' || c === '\n';
}

/** The composer's text with the picked member's name appended ("@" typed just before is taken away). */
export function bahsetmeEkle(metin: string, ad: string, yazildi: boolean): string {
  let t = yazildi && metin.endsWith('@') ? metin.slice(0, -1) : metin;
  if (t !== '' && !t.endsWith(' ') && !t.endsWith('\n')) t += ' ';
  return `${t}@${ad} `;
}

/** The members picked for the draft whose "@name" is still in the text, in picking order. */
export function bahsedilenler(metin: string, secilen: ReadonlyMap<string, string>): string[] {
  return [...secilen].filter(([, ad]) => metin.includes(`@${ad}`)).map(([uid]) => uid);
}

/** The poll dialog's answer: the trimmed question and the non-empty trimmed options, or null when too little. */
export function anketCevabi(soru: string, secenekler: readonly string[]): { soru: string; secenekler: string[] } | null {
  const s = soru.trim();
  const l = secenekler.map((x) => x.trim()).filter((x) => x !== '');
  if ([...s].length < 3 || l.length < 2) return null;
  return { soru: s, secenekler: l };
}

export type MesajSecimi = 'sil' | 'sikayet' | 'engel';

/** The message menu's rows: delete for the sender and managers, report and block for others' messages. */
export function mesajMenusu(benim: boolean, yonetici: boolean): MesajSecimi[] {
  const l: MesajSecimi[] = [];
  if (benim || yonetici) l.push('sil');
  if (!benim) l.push('sikayet', 'engel');
  return l;
}

export const SIKAYET_NEDENLERI = ['Hakaret / taciz', 'Spam / reklam', 'Uygunsuz içerik', 'Diğer'] as const;
