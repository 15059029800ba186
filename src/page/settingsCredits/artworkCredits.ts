/*
 * Builds, once as the module loads, the credit entries for the app's own artwork in the same shape
 * as the entries of the components. One helper fills in whatever the entries share, so each call
 * gives only a title and a description.
 */
import { appInfo } from "../../app/appInfo";
import type { Package } from "./creditPackage";

const authors = ["The Festolin developers"];
/**
 * Shown where a component has its full licence text; declaredLicense stays unset.
 */
const license =
  "Drawn and written for Festolin by the Festolin developers. It is part of the app and is shared under the same terms as the app.";

/**
 * Package requires a version and three flags, so artwork gets an empty version and false for each
 * flag.
 */
function artwork(name: string, description: string): Package {
  return {
    name,
    description,
    homepage: appInfo.webAddress,
    authors,
    version: "",
    license,
    isMarkdown: false,
    isSdk: false,
    isDirectDependency: false,
  };
}

/** The artwork and effects of the app, credited after the components; the page shows them first. */
export const artworkCredits: readonly Package[] = [
  artwork("App icon", "The balloon on the home screen and in the browser tab"),
  artwork("Rose", "The symbol of anniversaries in the calendar and in reminders"),
  artwork("Banner", "The symbol of events in the calendar and in reminders"),
  artwork("Gooey edge effect", "The flowing edge between the onboarding pages"),
  artwork("Balloon", "The symbol of birthdays in the calendar and in reminders"),
  artwork("Sparkles", "The confetti and fireworks sprite sheets"),
  artwork("Teddy bear", "The bear and its animations"),
];
