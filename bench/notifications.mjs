// The reminder run in Node. Vite compiles bench/notificationsBench.ts and the app modules it
// imports.
import { runnerImport } from "vite";

export async function runNotificationsBench() {
  const { module } = await runnerImport(new URL("./notificationsBench.ts", import.meta.url).pathname, {
    configFile: false,
    logLevel: "error",
  });
  return module.measureNotifications();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await runNotificationsBench()) console.log(line);
}
