/** The name of the birthday store's file; the page's first module opens it before the app loads. */
export const databaseFileName = "birthdays.db";
