// The phone's own position for the nearby departure monitor: one attempt at a time, always over within
// the guard time.
import { trNearOn } from "./state";

/** a phone position is reused this long; also the maximum age accepted from the device */
export const TR_POS_AGE = 5 * 60 * 1000;
const POS_TIMEOUT = 10_000;
const POS_GUARD = 12_000;

export interface TrPos {
  lat: number;
  lon: number;
  t: number;
}

export const pos: { trPosV: TrPos | null; trPosErr: boolean; trPosRun: Promise<TrPos | null> | null } = {
  trPosV: null,
  trPosErr: false,
  trPosRun: null,
};

/** Forgets the position and its error (the switch changed). */
export function trPosForget(): void {
  pos.trPosV = null;
  pos.trPosErr = false;
}

export function trPos(): Promise<TrPos | null> {
  const geo = typeof navigator === "undefined" ? undefined : navigator.geolocation;
  if (!trNearOn() || !geo) return Promise.resolve(null);
  const v = pos.trPosV;
  if (v && Date.now() - v.t < TR_POS_AGE) return Promise.resolve(v);
  pos.trPosRun ??= new Promise<TrPos | null>((resolve) => {
    let over = false;
    const end = (p: TrPos | null) => {
      if (over) return;
      over = true;
      clearTimeout(guard);
      pos.trPosRun = null;
      resolve(p);
    };
    const guard = setTimeout(() => end(pos.trPosV), POS_GUARD);
    try {
      geo.getCurrentPosition(
        (p) => {
          if (over) return;
          pos.trPosV = { lat: p.coords.latitude, lon: p.coords.longitude, t: Date.now() };
          pos.trPosErr = false;
          end(pos.trPosV);
        },
        () => {
          if (over) return;
          pos.trPosErr = true;
          end(null);
        },
        { enableHighAccuracy: false, maximumAge: TR_POS_AGE, timeout: POS_TIMEOUT },
      );
    } catch {
      pos.trPosErr = true;
      end(null);
    }
  });
  return pos.trPosRun;
}
