import { createContext, useContext } from "react";
import { AppLocalizations } from "../utils/appLocalizations";

export const LocalizationsContext = createContext<AppLocalizations | undefined>(undefined);

/** The text lookup of the screen tree; English outside it. */
export function useLocalizations(): AppLocalizations {
  return AppLocalizations.of({ localizations: useContext(LocalizationsContext) });
}
