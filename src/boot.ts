/**
 * The page's first module, kept tiny: it sets going what the first screen waits for besides the
 * app's code (the store's worker with its engine, lock and file, the first list's read, and the
 * balloon images), then loads and starts the app (main.tsx).
 */
import { showStartFailure } from "./app/splash";
import { databaseFileName } from "./data/databaseFile";
import { firstListReads } from "./data/storeQueries";
import { Log } from "./platform/log";
import { openWebSqlEarly } from "./platform/web/sqlConnection";
import { whenBalloonImagesReady } from "./widget/balloons/balloonImages";

openWebSqlEarly(databaseFileName, firstListReads);
// A failure here is met again, and logged, by the first paint that needs the images.
whenBalloonImagesReady().catch(() => undefined);

import("./main").catch((error: unknown) => {
  Log.error("error during initialization: ", error);
  showStartFailure(error);
});
