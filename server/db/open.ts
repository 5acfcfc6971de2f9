// Opening the store: the engine, the migrations, and every repository over the same connection (pool).
import type { Kysely } from "kysely";
import { type AccountRepo, accountRepo } from "./accounts";
import { type AlertRepo, alertRepo } from "./alerts";
import { type BudgetWindowRepo, budgetWindowRepo } from "./budgetWindows";
import { connect, type StoreConfig } from "./connect";
import { type CounterRepo, counterRepo } from "./counters";
import { type DeviceRepo, deviceRepo } from "./devices";
import { type DocumentRepo, documentRepo } from "./documents";
import { type FavoriteRepo, favoriteRepo } from "./favorites";
import { type FeatureRepo, featureRepo } from "./features";
import { type GustoRepo, gustoRepo } from "./gusto";
import { type HistoryRepo, historyRepo } from "./history";
import { type LeaseRepo, leaseRepo } from "./leases";
import { type MessageRepo, messageRepo } from "./messages";
import { migrate } from "./migrations";
import { type OutsideRepo, outsideRepo } from "./outside";
import { type RegionRepo, regionRepo } from "./region";
import { type RuleSetRepo, ruleSetRepo } from "./ruleSets";
import type { Database, Engine } from "./schema";
import { type StationRepo, stationRepo } from "./stations";
import { type TipRepo, tipRepo } from "./tips";
import { type TrafficRepo, trafficRepo } from "./traffic";
import { type TrafficRouteRepo, trafficRouteRepo } from "./trafficRoutes";
import { type WarningRepo, warningRepo } from "./warnings";
import { type WebAuthRepo, webAuthRepo } from "./webAuth";

// The start-up checks look at the SQLite file before the store opens it.
export { dbFile, engineOf, type StoreConfig } from "./connect";

/** The database and its repositories; every method is asynchronous, whatever the engine. */
export interface Store {
  /**
   * The SQL dialect in use. Steps that differ branch on it: `underLock`, for one, takes an
   * advisory lock only on "postgres".
   */
  engine: Engine;
  /**
   * Pass this same object on to helpers rather than a second Kysely: `underLock` keeps its queue
   * of waiting steps per `db` object, so steps begun on another one would not wait in that line.
   */
  db: Kysely<Database>;
  devices: DeviceRepo;
  features: FeatureRepo;
  messages: MessageRepo;
  warnings: WarningRepo;
  stations: StationRepo;
  ruleSets: RuleSetRepo;
  tips: TipRepo;
  gusto: GustoRepo;
  favorites: FavoriteRepo;
  alerts: AlertRepo;
  /**
   * Releasing sets `until` to the given now, and `take` accepts `until <= now`: a lease to 5000
   * released at 2000 can be taken by another holder at 2000.
   */
  leases: LeaseRepo;
  traffic: TrafficRepo;
  trafficRoutes: TrafficRouteRepo;
  region: RegionRepo;
  history: HistoryRepo;
  webAuth: WebAuthRepo;
  accounts: AccountRepo;
  documents: DocumentRepo;
  counters: CounterRepo;
  budgetWindows: BudgetWindowRepo;
  /**
   * Its lease is refused while the kept answer is fresh: with `fresh_until` 9000 and no lease
   * running, a caller at 8000 gets false and one at 9000 gets true.
   */
  outside: OutsideRepo;
  close(): Promise<void>;
}

export async function openStore(cfg: StoreConfig): Promise<Store> {
  const { engine, db } = connect(cfg);
  try {
    // Must finish before a repository is used, since it creates their tables. A second process
    // starting meanwhile waits for the migration lock, then finds the names recorded and skips
    // them.
    await migrate(db, engine);
  } catch (e) {
    // The caller never receives a store here and so could not close it; without this the
    // connections would stay open.
    await db.destroy();
    throw e;
  }
  return {
    engine,
    db,
    devices: deviceRepo(db, engine),
    features: featureRepo(db, engine),
    messages: messageRepo(db),
    warnings: warningRepo(db),
    stations: stationRepo(db, engine),
    ruleSets: ruleSetRepo(db),
    tips: tipRepo(db),
    gusto: gustoRepo(db, engine),
    favorites: favoriteRepo(db, engine),
    alerts: alertRepo(db),
    leases: leaseRepo(db),
    traffic: trafficRepo(db, engine),
    trafficRoutes: trafficRouteRepo(db, engine),
    region: regionRepo(db),
    history: historyRepo(db),
    webAuth: webAuthRepo(db),
    accounts: accountRepo(db),
    documents: documentRepo(db),
    counters: counterRepo(db),
    budgetWindows: budgetWindowRepo(db),
    outside: outsideRepo(db),
    // Ends the connection all the repositories share, so none of them can be used afterwards.
    close: () => db.destroy(),
  };
}
