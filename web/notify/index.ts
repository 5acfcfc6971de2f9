// Notifications: the settings card "Alarme", the background check, editorial messages as notifications
// and the server's alerts for favourite places.
import "./notify.css";
import { afterState, onState } from "../backend/index";
import { settingsCard } from "../core/views";
import { alertPoll } from "./alerts";
import { notifyUi, renderAlerts } from "./lazy";

export { ALERTS_MAX, alertNote, alertOn, alertPoll, mergeAlerts } from "./alerts";
export { notifySet } from "./entries";
export { ID_COLD, ID_FAV, ID_STORM, type NotifyItem } from "./item";
export { __notifyPerm, notifyUi, renderAlerts } from "./lazy";
export { NOTE, type Note, readNote } from "./note";

// What the shell asks of the notifications.
settingsCard(renderAlerts);
onState(notifyUi);
afterState(() => alertPoll(false));
