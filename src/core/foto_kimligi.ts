// The form of a photo id, apart from the photo store so the moderation can
// check a message's photo without loading the store.

const FOTO_BICIMI = /^[0-9a-z]{5,40}$/;

/** A photo id as the web service makes them: lower-case letters and digits. */
export function fotoKimligiGecerli(id: unknown): id is string {
  return typeof id === 'string' && FOTO_BICIMI.test(id);
}
