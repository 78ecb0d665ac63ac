/*
 * Checks how the cloud settings are chosen: from the page's own origin when no hosted project is
 * configured, from the build variables when one is, or from an object installed by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bulutAyarlari, bulutAyarlariniKur, varsayilanBulutAyarlari, yerelBulutAyarlari } from './bulut_ayarlari';

describe('cloud settings', () => {
  afterEach(() => {
    // Variables, globals and the installed settings outlive a case, so a leftover database URL
    // could turn the local default into the hosted one.
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
    bulutAyarlariniKur(null);
  });

  it('points every party at the local cloud by default', () => {
    vi.stubGlobal('location', { origin: 'http://192.168.1.5:8080' });
    const a = varsayilanBulutAyarlari();
    expect(a.yerelKoken).toBe('http://192.168.1.5:8080');
    expect(a.servisAdresi).toBe('http://192.168.1.5:8080/servis');
    expect(a.secenekler.databaseURL).toBe('wss://velkut-yerel.firebaseio.com');
    expect(a.secenekler.projectId).toBe('velkut-yerel');
  });

  it('takes the hosted project from the build settings', () => {
    vi.stubEnv('VITE_FIREBASE_DATABASE_URL', 'https://velkut-default-rtdb.europe-west1.firebasedatabase.app');
    vi.stubEnv('VITE_FIREBASE_API_KEY', 'anahtar');
    // The trailing slash is there to be dropped, as the last expectation shows.
    vi.stubEnv('VITE_SERVIS_ADRESI', 'https://servis.ornek.com/');
    const a = varsayilanBulutAyarlari();
    expect(a.yerelKoken).toBeNull();
    expect(a.secenekler.apiKey).toBe('anahtar');
    expect(a.servisAdresi).toBe('https://servis.ornek.com');
  });

  it('can be replaced', () => {
    const a = yerelBulutAyarlari('http://127.0.0.1:4000', 'http://127.0.0.1:4000/baska/');
    bulutAyarlariniKur(a);
    expect(bulutAyarlari()).toBe(a);
    expect(a.servisAdresi).toBe('http://127.0.0.1:4000/baska');
  });
});
