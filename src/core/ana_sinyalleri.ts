// App-wide flags that other subsystems set and the shared screens read.
import { DegerBildirici } from '../platform/deger';

/**
 * The home screen's swipe lock: maps inside a tab set it when a pointer goes
 * down on them; the home screen clears it after every pointer-up or cancel
 * of its tab area. While set, horizontal drags neither move nor change tabs.
 */
export const kaydirmaKilidi = new DegerBildirici<boolean>(false);

/** True while the garage needs the rider's attention; the riding tab sets it, the home screen shows it. */
export const garajUyarisi = new DegerBildirici<boolean>(false);

/**
 * True while the ride screen is the topmost screen (dialogs and sheets over it
 * do not count): its banner and panels then tell a help call, so the push of
 * that call gives no heads-up of its own.
 */
export const surusEkraniOnde = new DegerBildirici<boolean>(false);

/** Height of a bar laid over the top of every screen (the ride bar), 0 when none: banners open below it. */
export const ustCubukYuksekligi = new DegerBildirici<number>(0);

/**
 * True while the splash lies over the home or name screen it grows into
 * (taps reach nothing then): those screens offer their main control only once
 * it is gone.
 */
export const acilisOrtuyor = new DegerBildirici<boolean>(false);
