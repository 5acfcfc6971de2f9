// How a sign-in code reaches its owner: on the server's console in the demo, else through the configured
// mail command (sendmail-like: the whole message on its input). Without either, sign-in by e-mail is off.
import { spawn } from "node:child_process";

export interface MailSettings {
  /** demo: codes are printed on the console instead of mailed */
  console: boolean;
  command: string;
  from: string;
}

export function mailOn(m: MailSettings): boolean {
  return m.console || m.command.trim() !== "";
}

/** One header line; line breaks in a value would start headers of their own. */
function header(name: string, value: string): string {
  return `${name}: ${value.replace(/[\r\n]+/g, " ")}`;
}

export function codeMail(from: string, to: string, code: string): string {
  return [
    header("From", from),
    header("To", to),
    header("Subject", `Ihr Anmeldecode: ${code}`),
    "MIME-Version: 1.0",
    "Content-Type: text/plain; charset=utf-8",
    "Content-Transfer-Encoding: 8bit",
    "",
    `Ihr Anmeldecode für NIMBO-Wetter lautet ${code}.`,
    "Er gilt 10 Minuten. Wenn Sie sich nicht anmelden wollten, können Sie diese Nachricht ignorieren.",
    "",
  ].join("\r\n");
}

/** Sends the code; true when the transport took it. */
export function sendCode(m: MailSettings, to: string, code: string): Promise<boolean> {
  if (m.console) {
    console.log(`Anmeldecode für ${to}: ${code}`);
    return Promise.resolve(true);
  }
  const [cmd, ...args] = m.command.trim().split(/\s+/);
  if (!cmd) return Promise.resolve(false);
  return new Promise((done) => {
    const child = spawn(cmd, args, { stdio: ["pipe", "ignore", "ignore"] });
    child.on("error", () => done(false));
    child.on("close", (code) => done(code === 0));
    child.stdin.end(codeMail(m.from, to, code));
  });
}
