// Every action the backend answers. A new action is declared in the file of its endpoint and listed here.
import { hello, status } from "./account";
import { actionTable } from "./registry";
import { weatherMessages } from "./weather";

export const ACTIONS = actionTable([hello, status, weatherMessages]);
