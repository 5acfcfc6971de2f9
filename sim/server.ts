/*
 * Answers like a set of public weather, geocoding and map services from simulated data, either on
 * a Fastify server of its own or as a plugin inside another. The service routes other than the map
 * and radar tiles share one wrapper: it settles the failure mode, plays it out, and otherwise
 * passes the query and the simulated time to a maker function and turns the result into a reply. A
 * mode named in the request wins over the one switched at run time, which starts from the options.
 * Tile handlers are registered directly, without that wrapper.
 */
import Fastify, {
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";
import { ANALYSIS_PATH, NOWCAST_PATH, NOWCAST_POINT_PATH } from "../server/layers/incaWire";
import { CLIMATE_GRID, CLIMATE_STATIONS, SNOW_GRID } from "../server/weather/geosphere";
import { simAir } from "./air";
import { BASEMAP_PATH, basemapTile, OSM_PATH, osmTile } from "./basemap";
import { type Query, simForecasts } from "./forecast";
import { simSearch } from "./geocode";
import { simClimateGrid, simClimateStations, simClimateStationsMeta, simSnowGrid } from "./history";
import { simIncaAnalysis, simIncaAnalysisMeta, simIncaNowcast, simIncaNowcastMeta, simIncaNowcastPoint } from "./inca";
import { simKp } from "./kp";
import { simLimits } from "./limits";
import { RADAR_LIST_PATH, RADAR_TILE_PATH, radarTile, tileHost, weatherMaps } from "./radar";
import { simReverse } from "./reverse";
import { isServiceError } from "./serviceError";
import { simStations, simStationsMeta } from "./stations";

/** Failure switches, from the environment or per request (`sim_fail=500|slow|malformed`). */
export interface SimOptions {
  /** fixed failure mode for every answer */
  fail?: "" | "500" | "slow" | "malformed";
  /** delay of the slow mode in milliseconds */
  slowMs?: number;
  /** the clock of the simulation; tests pin it */
  now?: () => Date;
  /** "real": each service's documented limits per client address, refused as the service refuses */
  limits?: "" | "real";
}

type Mode = NonNullable<SimOptions["fail"]>;

/** The demo's switches from the environment: SIM_FAIL (500, slow, malformed) and SIM_LIMITS (real). */
export function simSettings(env: NodeJS.ProcessEnv = process.env): Pick<SimOptions, "fail" | "limits"> {
  // Searching the literal list narrows the type without a cast, and any other value of SIM_FAIL
  // means no failure.
  const fail = (["500", "slow", "malformed"] as const).find((m) => m === env.SIM_FAIL) ?? "";
  return { fail, limits: env.SIM_LIMITS === "real" ? "real" : "" };
}

function modeOf(q: Query, opts: SimOptions): Mode {
  // Only an absent `sim_fail` falls through to the options. A value that is present but not a
  // known mode, such as `sim_fail=off`, switches failures off for that one request.
  const m = q.sim_fail ?? opts.fail ?? "";
  return m === "500" || m === "slow" || m === "malformed" ? m : "";
}

/** The simulated public services on one loopback server. */
export function buildSim(opts: SimOptions = {}): FastifyInstance {
  const app = Fastify({ logger: false });
  app.register(simRoutes(opts));
  return app;
}

/** The simulated services as routes, to run on a server of their own or under a prefix of another. */
export function simRoutes(opts: SimOptions = {}): FastifyPluginAsync {
  // Registered as a plain plugin, so Fastify keeps the hooks below to these routes and leaves
  // those of a host server alone.
  return async (app) => {
    // A function rather than a fixed date, so that each request reads the clock anew.
    const now = opts.now ?? (() => new Date());
    // Held per call of `simRoutes`, so two simulations in one process do not switch each other's
    // failures.
    const state = { fail: opts.fail ?? "" };
    // Runs before the handlers, so a request refused here never reaches the failure modes.
    if (opts.limits === "real") app.addHook("onRequest", simLimits(now, app.prefix));
    // Also runs for error replies, so a page from another origin can read the simulated failures
    // too.
    app.addHook("onSend", async (_req, reply, payload) => {
      reply.header("access-control-allow-origin", "*");
      return payload;
    });
    // Tests switch failure modes while the page runs.
    app.post("/__sim/fail", async (req) => {
      const q = req.query as Query;
      // The mode comes from the query string, not the body; a missing or unknown one ends the
      // failure.
      state.fail = (["500", "slow", "malformed"].includes(q.mode ?? "") ? q.mode : "") as Mode;
      return { fail: state.fail };
    });

    const answer =
      (make: (q: Query, now: Date) => unknown) =>
      async (req: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
        const q = req.query as Query;
        // `state.fail` replaces the option even when it is empty, so a failure set at start can be
        // switched off later.
        const mode = modeOf(q, { ...opts, fail: state.fail });
        // Slow mode only delays: the normal answer follows, made with the time read after the
        // wait.
        if (mode === "slow") await new Promise((r) => setTimeout(r, opts.slowMs ?? 4000));
        if (mode === "500") return reply.code(500).send({ error: true, reason: "simulated failure" });
        // Cut off in the middle but sent with status 200, so a client trips over the parsing, not
        // the status.
        if (mode === "malformed") return reply.type("application/json").send('{"current": {"temperature_2m": 3');
        const body = make(q, now());
        if (isServiceError(body)) return reply.code(400).send(body);
        // A string is taken as finished JSON and needs its type set, as Fastify would send it as
        // plain text; objects are serialized by Fastify.
        return typeof body === "string" ? reply.type("application/json").send(body) : body;
      };

    app.get("/v1/forecast", answer(simForecasts));
    app.get("/v1/search", answer(simSearch));
    app.get("/reverse", answer(simReverse));
    app.get("/v1/air-quality", answer(simAir));
    app.get("/v1/station/current/tawes-v1-10min", answer(simStations));
    app.get("/v1/station/current/tawes-v1-10min/metadata", answer(simStationsMeta));
    app.get(`/v1/timeseries/historical/${CLIMATE_GRID}`, answer(simClimateGrid));
    app.get(`/v1/timeseries/historical/${SNOW_GRID}`, answer(simSnowGrid));
    app.get(`/v1/station/historical/${CLIMATE_STATIONS}`, answer(simClimateStations));
    app.get(`/v1/station/historical/${CLIMATE_STATIONS}/metadata`, answer(simClimateStationsMeta));
    app.get(ANALYSIS_PATH, answer(simIncaAnalysis));
    app.get(`${ANALYSIS_PATH}/metadata`, answer(simIncaAnalysisMeta));
    app.get(NOWCAST_PATH, answer(simIncaNowcast));
    app.get(`${NOWCAST_PATH}/metadata`, answer(simIncaNowcastMeta));
    app.get(NOWCAST_POINT_PATH, answer(simIncaNowcastPoint));
    app.get("/products/noaa-planetary-k-index-forecast.json", answer(simKp));
    // The wrapper is built per request here because the tile host depends on `req`, which makers
    // do not receive.
    app.get(RADAR_LIST_PATH, (req, reply) =>
      answer((_q, at) => weatherMaps(at, tileHost(req), opts.limits === "real"))(req, reply),
    );
    app.get(RADAR_TILE_PATH, radarTile);
    app.get(BASEMAP_PATH, basemapTile);
    app.get(OSM_PATH, osmTile);
  };
}
