// Starts the reference server against the configured outside services.
import { readConfig } from "./config";
import { run, serve } from "./serve";

run(() => serve(readConfig()));
