/** The release that is running and the product's own web address, from the build settings. */
export const appInfo = {
  /** The application's display name, as titles and file names show it. */
  displayName: "Festolin",
  version: import.meta.env.VITE_APP_VERSION ?? "0.0.0",
  buildNumber: Number(import.meta.env.VITE_BUILD_NUMBER ?? 0),
  /** Where the product lives on the web ("https://festolin.app"); undefined when the build sets none. */
  webAddress: nonEmpty(import.meta.env.VITE_WEB_ADDRESS),
  /** Where written feedback of the rate dialog is posted as a form; none: it is not sent. */
  feedbackAddress: nonEmpty(import.meta.env.VITE_FEEDBACK_ADDRESS),
  /** The product's own sender address that the feedback form asks for. */
  feedbackSender: nonEmpty(import.meta.env.VITE_FEEDBACK_SENDER) ?? "",
  /** The app's page in a store, opened after a five-star rating. */
  storeListingAddress: nonEmpty(import.meta.env.VITE_STORE_LISTING_ADDRESS),
  /** The developer named in the settings' credit line. */
  developerName: nonEmpty(import.meta.env.VITE_DEVELOPER_NAME) ?? "",
  /** Where the settings' support mail goes; none: the settings say the build has no address. */
  supportEmail: nonEmpty(import.meta.env.VITE_SUPPORT_EMAIL),
  /** The translation service; the page for a language is below "/browse/festolin/app/". */
  translationAddress: nonEmpty(import.meta.env.VITE_TRANSLATION_ADDRESS),
};

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}
