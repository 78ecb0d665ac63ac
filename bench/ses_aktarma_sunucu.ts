// The relay side of the live-voice benchmark, in a process of its own: the
// web service with its media relay over an in-memory database holding one
// group of riders. Prints "HAZIR <address>", then answers JSON commands on
// stdin, one per line:
//   {"c":"tokenlar","uidler":[…]}   signed ID tokens for these uids
//   {"c":"cpu"}                     this process's CPU time so far (µs)
//   {"c":"oturum"}                  sessions the relay holds
import readline from 'node:readline';
import { ortamKur } from '../cloud/service/test_ortami.js';

const adet = Number(process.argv[2] ?? 20);
const uyeler = Object.fromEntries(Array.from({ length: adet }, (_, i) => [`u${i}`, { ad: `Sürücü ${i}` }]));
const o = await ortamKur({ gruplar: { g1: { uyeler } }, ayarlar_genel: { ses_en_fazla: adet } });
const cevap = (id: unknown, v: unknown) => process.stdout.write(JSON.stringify({ id, ...(v as object) }) + '\n');
// Each rider's live-voice entry names his session, as the app writes it after connecting.
const kayit = setInterval(() => {
  for (const x of o.servis.ses.aktarici.oturumlar()) void o.yonetici.set(`ses/${x.grup}/${x.uid}`, { o: x.id, a: x.uid, z: Date.now() });
}, 1000);
process.stdout.write(`HAZIR ${o.adres}${o.onek}\n`);
const satirlar = readline.createInterface({ input: process.stdin });
satirlar.on('line', async (satir) => {
  const m = JSON.parse(satir) as Record<string, any>;
  if (m.c === 'tokenlar') cevap(m.id, { tokenlar: await Promise.all((m.uidler as string[]).map((u) => o.jetonlar.imzala(u))) });
  else if (m.c === 'cpu') {
    const c = process.cpuUsage();
    cevap(m.id, { cpu: c.user + c.system });
  } else if (m.c === 'oturum') cevap(m.id, { oturum: o.servis.ses.aktarici.oturumSayisi });
});
satirlar.on('close', () => {
  clearInterval(kayit);
  void o.kapat().then(() => process.exit(0));
});
