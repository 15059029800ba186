import type { HostedBodyTable, RouteTable } from "../app/routes";

/** The import page's module: its route and the onboarding load the same code. */
const importPage = () => import("./OnboardingImportPage");

/**
 * Where each route's screen lives. Every module is loaded on first use, so none of them weighs on
 * the first screen; `prefetchRoutes` loads them ahead once the app is idle.
 */
export const routeTable: RouteTable = {
  add: async () => (await import("./AddBirthdayPage")).AddBirthdayPage.show,
  choice: async () => (await importPage()).openImportPage,
  export: async () => (await import("./ExportToCalendarPage")).openExportPage,
  exportPdf: async () => (await import("./ExportToPdfPage")).openExportToPdfPage,
  onboarding: async () => (await import("./OnboardingPage")).openOnboarding,
  notificationTroubleshoot: async () =>
    (await import("./SettingsNotificationTroubleshootPage")).openNotificationTroubleshoot,
  monthDialog: async () => (await import("./MonthDialog")).showMonthDialog,
  sync: async () => (await import("./sync/SyncPage")).openSyncPage,
  webDavSignIn: async () => (await import("./sync/WebDavSignInDialog")).showWebDavSignIn,
  calendarAccount: async () =>
    (await import("../widget/calendarChoice/CalendarAccountDialog")).showCalendarAccountDialog,
  rateDialog: async () => (await import("../widget/dialogs/RateDialog")).openRateDialog,
  improveTranslation: async () =>
    (await import("../widget/dialogs/ImproveTranslationDialog")).openImproveTranslation,
  credits: async () => (await import("./SettingsCreditsPage")).openCreditsPage,
  privacyPolicy: async () => (await import("./SettingsPrivacyPolicyPage")).openPrivacyPolicyPage,
  logDialog: async () => (await import("../widget/dialogs/LogDialog")).viewLogFile,
  settings: async () => (await import("./SettingsPage")).openSettingsPage,
};

/** The bodies the onboarding carousel shows, from the screens they belong to. */
export const hostedBodies: HostedBodyTable = {
  importPage: async () => (await importPage()).OnboardingImportPage,
  reminderSettings: async () => (await import("./OnboardingNotificationPage")).OnboardingNotificationPage,
};
