/**
 * The page's first module, kept tiny: it sets the store's worker going (engine, lock and file)
 * before the rest of the app's code has loaded, then loads and starts the app (main.tsx).
 */
import { showStartFailure } from "./app/splash";
import { databaseFileName } from "./data/databaseFile";
import { Log } from "./platform/log";
import { openWebSqlEarly } from "./platform/web/sqlConnection";

openWebSqlEarly(databaseFileName);

import("./main").catch((error: unknown) => {
  Log.error("error during initialiyation: ", error);
  showStartFailure(error);
});
