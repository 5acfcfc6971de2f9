// The loop: the play button steps to the next frame every 600 ms; the slider picks a frame.
import { drawCard, ui } from "./card";
import { frames, idx, showFrame } from "./rain";
import { curSrv, frameImage, isSrv, showSrvFrame, sIdx } from "./srv";

const STEP_MS = 600;

let playT: ReturnType<typeof setInterval> | null = null;

export function stop(): void {
  if (playT !== null) clearInterval(playT);
  playT = null;
  if (!ui.playing) return;
  ui.playing = false;
  drawCard();
}

function tick(): void {
  if (!isSrv()) {
    if (frames.length) showFrame(idx + 1);
    return;
  }
  const l = curSrv();
  if (!l?.frames.length) return;
  const next = (sIdx + 1) % l.frames.length;
  const o = frameImage(l.frames[next]);
  // The loop waits for an image that is still on its way.
  if (o && !o.loaded && !o.failed) return;
  showSrvFrame(next);
}

export function play(): void {
  if (playT !== null) {
    stop();
    return;
  }
  ui.playing = true;
  drawCard();
  playT = setInterval(tick, STEP_MS);
}

/** Moving the slider stops the loop and shows the chosen frame. */
export function slide(i: number): void {
  stop();
  showFrame(i);
}
