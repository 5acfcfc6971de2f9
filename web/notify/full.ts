// The card "Alarme", the background check and the editorial messages as notifications, loaded on demand
// (lazy.ts): the card once the first screen is drawn or the settings open, the rest with it.
export { __notifyPerm, notifyUi } from "./card";
export { notifyCheck } from "./check";
export { msgPush } from "./messages";
