import { processValue } from "../utils/processValue";

/** The two date entry styles: wheels, or a typed field. */
export const DatePickerType = {
  Spinner: "Spinner",
  Field: "Field",
} as const;
export type DatePickerType = (typeof DatePickerType)[keyof typeof DatePickerType];

/** The process-wide date entry style; none until the year page has chosen one. */
export const datePickerType = processValue<DatePickerType | undefined>(DatePickerType.Spinner);
