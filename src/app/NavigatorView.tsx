import { useSyncExternalStore } from "react";
import type { AppNavigator } from "./navigator";

/** Shows the pages of the stack; only the top one is visible and reachable. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.routes, navigator.routes);
  return (
    <>
      {routes.map((route, index) => (
        <div
          key={route.key}
          data-route={route.name}
          hidden={index !== routes.length - 1}
          inert={index !== routes.length - 1}
          style={{ height: "100%" }}
        >
          {route.build()}
        </div>
      ))}
    </>
  );
}
