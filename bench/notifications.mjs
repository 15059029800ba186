// The reminder run in Node. Vite compiles bench/notificationsBench.ts and the app modules it
// imports.
import { importBenchModule } from "./benchModule.mjs";

export async function runNotificationsBench() {
  const module = await importBenchModule(new URL("./notificationsBench.ts", import.meta.url));
  return module.measureNotifications();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await runNotificationsBench()) console.log(line);
}
