/*
 * Loads the app's styles and hands control to the startup code.
 */
import "./styles/app.css";
import { start } from "./app/startup";

start();
