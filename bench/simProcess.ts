// The simulation as a process of its own on a free loopback port, so that a benchmark measures only its
// own process. Prints "sim http://…" once it listens.
import { buildSim } from "../sim/server";

const app = buildSim();
const address = await app.listen({ port: 0, host: "127.0.0.1" });
console.log(`sim ${address}`);
