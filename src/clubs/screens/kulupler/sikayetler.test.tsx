/*
 * Runs the state class of the complaints screen against a fake topluluk and calls its action
 * methods directly, with no button pressed. Each test queues the lists that successive reads will
 * return, opens the state with durumuAc and waits until the first read has filled _liste. After
 * that it runs an action, where there is one, and checks which calls the fake received and what
 * was read.
 */
import { describe, expect, it, vi } from 'vitest';
import { durumuAc } from '../../../core/ekran';
import type { Topluluk } from '../../topluluk';
import { _SikayetlerEkraniState, type SikayetlerEkraniProps } from './sikayetler';

/**
 * Each read takes the next queued entry: an Error is thrown, an array is returned, and an
 * exhausted queue gives an empty list.
 */
function sahte(listeler: Array<Array<Record<string, string>> | Error>) {
  const t = {
    sikayetler: vi.fn(async () => {
      const l = listeler.shift() ?? [];
      if (l instanceof Error) throw l;
      return l;
    }),
    sikayetKapat: vi.fn(async () => {}),
    mesajSil: vi.fn(async () => {
      // Deleting fails on every call here, so closing the report and reading again are shown to go
      // on after a failed delete.
      throw new Error('zaten silinmiş');
    }),
  };
  return t;
}

const rapor = (a: Record<string, string>) => ({ id: 'm1_u2', mesaj: 'm1', metin: 'Ucuz kask', kimin: 'u1', kiminAd: 'Ali', eden: 'u2', edenAd: 'Can', neden: 'Spam / reklam', z: '1', ...a });

describe('complaints screen', () => {
  it('deletes a report\u2019s message from its topic ("genel" without one), closes the report even when the message is gone, and reads again', async () => {
    const t = sahte([[rapor({}), rapor({ id: 'm2_u2', mesaj: 'm2', konu: 'k9' })], [], []]);
    const durum = new _SikayetlerEkraniState();
    durumuAc<_SikayetlerEkraniState, SikayetlerEkraniProps>(durum, { kulupId: 'k1', topluluk: t as unknown as Topluluk });
    await vi.waitFor(() => expect(durum._liste).toHaveLength(2));
    await durum._mesajiSil(durum._liste![0]);
    expect(t.mesajSil).toHaveBeenCalledWith('k1', 'm1', 'genel');
    expect(t.sikayetKapat).toHaveBeenCalledWith('k1', 'm1_u2');
    await durum._mesajiSil(rapor({ id: 'm2_u2', mesaj: 'm2', konu: 'k9' }));
    expect(t.mesajSil).toHaveBeenLastCalledWith('k1', 'm2', 'k9');
    // One read on opening plus one after each of the two deletions makes three.
    expect(t.sikayetler).toHaveBeenCalledTimes(3);
  });

  it('dismisses a report without touching the message', async () => {
    const t = sahte([[rapor({})], []]);
    const durum = new _SikayetlerEkraniState();
    durumuAc<_SikayetlerEkraniState, SikayetlerEkraniProps>(durum, { kulupId: 'k1', topluluk: t as unknown as Topluluk });
    await vi.waitFor(() => expect(durum._liste).toHaveLength(1));
    await durum._yoksay(durum._liste![0]);
    expect(t.sikayetKapat).toHaveBeenCalledWith('k1', 'm1_u2');
    expect(t.mesajSil).not.toHaveBeenCalled();
    expect(durum._liste).toEqual([]);
  });

  it('a failed read shows no reports', async () => {
    const t = sahte([new Error('permission_denied')]);
    const durum = new _SikayetlerEkraniState();
    durumuAc<_SikayetlerEkraniState, SikayetlerEkraniProps>(durum, { kulupId: 'k1', topluluk: t as unknown as Topluluk });
    await vi.waitFor(() => expect(durum._liste).toEqual([]));
  });
});
